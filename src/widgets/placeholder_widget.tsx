// The empty-state view: a picture and a short message below it.
import type { ReactElement } from 'react';
import { u } from '../base/utils/extensions';
import { ImageCustom } from '../base/widgets/image_custom';
import { Colours } from '../resources/styles';
import { ZalText } from './zal_text';

export const defaultPlaceholderImage = 'assets/imgs/placeholder/mszjt.png';

export interface PlaceholderWidgetProps {
  /** An asset path; the app's default empty-state picture when not given. */
  image?: string;
  text?: string;
  /** The picture's width (CSS pixels or a CSS length); 259 units when not given. */
  width?: number | string;
  /** The distance from the top (CSS pixels or a CSS length); without it the view is centred. */
  height?: number | string;
}

export function PlaceholderWidget({ image, text, width, height }: PlaceholderWidgetProps): ReactElement {
  const column = (
    <div data-placeholder="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ImageCustom
        imgPath={image ?? defaultPlaceholderImage}
        width={width ?? u(259)}
        fit="fitWidth"
        radius={0}
      />
      <div style={{ height: u(16) }} />
      <div style={{ height: u(10) }} />
      <ZalText fontSize={u(14)} color={Colours.secondaryText} textAlign="center" maxLines={5}>
        {text ?? ''}
      </ZalText>
    </div>
  );
  if (height === undefined) {
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {column}
      </div>
    );
  }
  return <div style={{ paddingTop: height, display: 'flex', justifyContent: 'center' }}>{column}</div>;
}

/** A list screen's empty state: lower down and with a picture 440 wide off the phone. */
export function ListPlaceholder({
  phone,
  image,
  text,
}: {
  phone: boolean;
  image: string;
  text: string;
}): ReactElement {
  return (
    <div style={{ paddingTop: phone ? u(80) : u(300) }}>
      <PlaceholderWidget image={image} text={text} width={phone ? undefined : u(440)} />
    </div>
  );
}
