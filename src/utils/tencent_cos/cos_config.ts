// Which bucket the uploads go to. The key pair is not part of it: it comes from a
// credential provider when a request is signed.
import { GlobalConfig } from '../../base/config/global_config';

export class COSConfig {
  constructor(
    readonly bucket: string,
    /** The provider's public object-store domain ("myqcloud.com"-like). */
    readonly domain: string,
    readonly region: string = 'ap-beijing',
    readonly scheme: string = 'https',
    /** Replaces the bucket's address (a local stand-in of the store); none in a real deployment. */
    readonly endpoint: string | null = null,
  ) {}

  get uri(): string {
    if (this.endpoint) return this.endpoint.replace(/\/+$/, '');
    return `${this.scheme}://${this.bucket}.cos.${this.region}.${this.domain}`;
  }

  /** The bucket of the settings (`cos.bucket`, `cos.domain`, and `cos.endpoint` where set). */
  static fromSettings(): COSConfig {
    const v = (key: string) => {
      const value = GlobalConfig._keyOf(`cos.${key}`);
      return typeof value === 'string' && value.trim() ? value.trim() : null;
    };
    return new COSConfig(v('bucket') ?? '', v('domain') ?? '', undefined, undefined, v('endpoint'));
  }
}
