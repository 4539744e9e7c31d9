// The deployment configuration, loaded once at start-up and looked up by dotted path.
import { Log } from '../../platform/log';
import { isJsonObject, type JsonObject } from '../model/json';
import { fallbackTheme, themeFromJson, type ThemeData } from './theme';
import { joinOuterPath, readAssetText, readOuterFile } from '../../platform/assets/assets';

const assetPath = 'assets/global-config.json';

class GlobalConfigHolder {
  _profileMap: JsonObject = {};
  baseURL: string | null = null;
  outerAssets: string | null = null;
  theme: ThemeData = fallbackTheme;
  primaryColor: string = fallbackTheme.primaryColor;
  loaded = false;

  /** Where the configuration asset is read from; tests point it elsewhere. */
  readAsset: (path: string) => Promise<string> = readAssetText;
  readOuter: (path: string) => Promise<string | null> = readOuterFile;

  /**
   * Reads the asset, then the outer copy beside it. `whileOuterReads` runs once the outer-assets
   * folder is known, so what needs only that starts alongside the second read.
   */
  async init(whileOuterReads?: () => void): Promise<boolean> {
    this.theme = fallbackTheme;
    try {
      const decoded: unknown = JSON.parse(await this.readAsset(assetPath));
      const outerAssets = this.take(decoded);
      whileOuterReads?.();

      const outerText = await this.readOuter(joinOuterPath(outerAssets, assetPath));
      if (outerText !== null) {
        const outer: unknown = JSON.parse(outerText);
        if (isJsonObject(this._profileMap.theme)) {
          const outerTheme = isJsonObject(outer) ? outer.theme : undefined;
          if (outerTheme === undefined) delete this._profileMap.theme;
          else this._profileMap.theme = outerTheme;
        }
      }
      this.finish();
    } catch (e) {
      Log.e(`GlobalConfig.init`, e);
    }
    return this.loaded;
  }

  /**
   * Tests: loads `config` by the rules `init` reads the asset with, as if it were the asset
   * and there were no outer file. Starts from the state before loading.
   */
  loadForTests(config: JsonObject): boolean {
    this.reset();
    try {
      this.take(config);
      this.finish();
    } catch (e) {
      Log.e(`GlobalConfig.loadForTests`, e);
    }
    return this.loaded;
  }

  // The asset's own values; returns where the outer assets are.
  private take(decoded: unknown): string {
    if (!isJsonObject(decoded)) throw new Error(`${assetPath} is not a JSON object`);
    this._profileMap = decoded;
    if (decoded.baseURL !== undefined && decoded.baseURL !== null) this.baseURL = String(decoded.baseURL);
    if (decoded.outerAssets !== undefined && decoded.outerAssets !== null)
      this.outerAssets = String(decoded.outerAssets);
    if (this.outerAssets === null) throw new Error('outerAssets is missing');
    return this.outerAssets;
  }

  private finish(): void {
    if (isJsonObject(this._profileMap.theme)) {
      this.theme = themeFromJson(this._profileMap.theme);
      this.primaryColor = this.theme.primaryColor;
    }
    this.loaded = true;
  }

  _keyOf(path: string): unknown {
    if (!this.loaded) {
      Log.e(`GlobalConfig: lookup of ${path} before the configuration was loaded`);
      return undefined;
    }
    let current: unknown = this._profileMap;
    for (const part of path.split('.')) {
      if (!isJsonObject(current)) return undefined;
      current = current[part];
    }
    return current;
  }

  /** Tests: back to the state before loading. */
  reset(): void {
    this._profileMap = {};
    this.baseURL = null;
    this.outerAssets = null;
    this.theme = fallbackTheme;
    this.primaryColor = fallbackTheme.primaryColor;
    this.loaded = false;
    this.readAsset = readAssetText;
    this.readOuter = readOuterFile;
  }
}

export const GlobalConfig = new GlobalConfigHolder();
