// "意见反馈": a problem description, up to five pictures and a mobile number as contact. The
// pictures go up in one batch, then the feedback with a description of the device.
import { useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { sp, useScreenUtil, w, wp } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { ImageCustom } from '../../base/widgets/image_custom';
import { useRoute } from '../../platform/navigator/hooks';
import { Colours } from '../../resources/styles';
import { DialogUtils } from '../../widgets/dialog_utils';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { ZalEditField } from '../../widgets/zal_edit_field';
import { ZalText } from '../../widgets/zal_text';
import {
  defaultSuggestionDeps,
  maxDescription,
  maxPictures,
  SuggestionForm,
} from './mine_user_suggestion_form';
import { useStore } from '../../base/state/store';
import { useGuardedAction } from '../../base/state/action_guard';
import { useMountEffect } from '../../base/state/mount_effect';

/**
 * Draws one white card of the form, with the title and the children separated by a gap of 10.
 * Upright, the title stands above children that take the full width; with `vertical` false they
 * share a row, centred on each other, and the children get the width the title leaves. `minWidth:
 * 0` lets a long field shrink in that row instead of pushing the card wider.
 */
function Section({
  title,
  children,
  vertical = true,
}: {
  title: string;
  children: ReactNode;
  vertical?: boolean;
}): ReactElement {
  // `flexShrink: 0` keeps the title at its full width in the row layout, so it is the field beside
  // it that gives way.
  const label = (
    <ZalText fontSize={sp(14)} color="#444444" style={{ flexShrink: 0 }}>
      {title}
    </ZalText>
  );
  return (
    <div
      data-section={title}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: '#FFFFFF',
        borderRadius: w(5),
        padding: w(16),
        marginBottom: w(12),
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        alignItems: vertical ? 'stretch' : 'center',
      }}
    >
      {label}
      <div style={vertical ? { height: w(10) } : { width: w(10), flexShrink: 0 }} />
      <div style={vertical ? undefined : { flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/** A bare square picture that is a button: no frame, no fill. */
function PictureButton({
  label,
  image,
  size,
  onClick,
  style,
}: {
  label: string;
  image: string;
  size: number;
  onClick: () => void;
  /**
   * Spread before the fixed button styles, so it can place the button but can't bring back a
   * padding, border or background.
   */
  style: CSSProperties;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        ...style,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        lineHeight: 0,
      }}
    >
      <ImageCustom imgPath={image} width={size} height={size} fit="contain" />
    </button>
  );
}

/**
 * Shared by the description and contact fields, so both are typed in the same style. The line
 * height is a factor: a font size of 14 gives lines of 19.6.
 */
const plainText = { color: Colours.text, fontSize: sp(14), lineHeight: 1.4 } as const;

/**
 * The form object holds the text, pictures and contact; the page draws its snapshot and sends each
 * edit back through its methods. The strip is as wide as the screen less 32 on each side, which is
 * the page's padding of 16 plus the card's 16, so it scrolls inside the card. The add tile goes
 * away once `maxPictures` is reached.
 */
export function UserSuggestionPage(): ReactElement {
  useScreenUtil();
  const route = useRoute();
  // The initialiser keeps one form for the life of the page; building it in the render body would
  // lose the entries at each keystroke.
  const [form] = useState(
    () =>
      new SuggestionForm(
        defaultSuggestionDeps({ pickPicture: () => DialogUtils.pickerImage(), close: () => route.pop() }),
      ),
  );
  // The subscription redraws the page when the form changes, which is also what brings
  // `form.ready` and the length counter up to date.
  const { pictures, description } = useStore(form);
  // The outer function is the mount effect and the inner one its clean-up, so the form is disposed
  // when the page goes, not when it appears.
  useMountEffect(() => () => form.dispose());
  const strip = useRef<HTMLDivElement>(null);

  // one picker at a time, until it has given its picture
  const addPicture = useGuardedAction(() =>
    form
      .addPicture(() => {
        // The strip may not be mounted when the picture arrives; the end is then taken as 0.
        const el = strip.current;
        // the end as it is before the new tile is laid out
        const end = el ? el.scrollWidth - el.clientWidth : 0;
        // Scrolling waits for the next frame and reads the ref again, since the page may have
        // closed by then. Content 400 wide in a strip 320 wide gives an `end` of 80.
        requestAnimationFrame(() => strip.current?.scrollTo({ left: end, behavior: 'smooth' }));
      })
      .catch((e: unknown) => Log.e(e)),
  );

  // Goes by position, not by path, so of two tiles with the same picture just the tapped one is
  // removed. The tiles' keys contain the index for the same reason.
  const removePicture = (index: number) => form.removePicture(index);

  // While this is false the button gets null in place of `submit`, so an unfinished form can't be
  // sent from here.
  const ready = form.ready;
  const submit = () => {
    // The click handler doesn't wait for the promise, so a rejection has to be caught here or it
    // would go unhandled.
    form.submit().catch((e: unknown) => Log.e(e));
  };

  return (
    <PageColumn>
      <CustomAppBar title={<span style={{ fontSize: sp(20), color: '#1F242E' }}>意见反馈</span>} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: w(16), boxSizing: 'border-box' }}>
        <Section title="问题描述">
          <ZalEditField
            hintText="请输入您的详细问题，请尽量表述完整，我们会尽快为您解决。（必填）"
            minLines={5}
            maxLines={10}
            maxLength={maxDescription}
            contentPadding={0}
            style={plainText}
            onChanged={(text) => form.setDescription(text)}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end', width: '100%' }}>
            <ZalText fontSize={sp(12)} color={Colours.secondaryText}>
              {`${description.length}/${maxDescription}`}
            </ZalText>
          </div>
        </Section>
        <Section title="问题截图">
          <div
            ref={strip}
            data-part="picture-strip"
            style={{
              display: 'flex',
              height: w(60),
              width: wp(1) - 2 * w(32),
              overflowX: 'auto',
              overflowY: 'hidden',
            }}
          >
            {pictures.map((p, i) => (
              <div
                key={`${i}-${p}`}
                data-picture={i}
                style={{ position: 'relative', flexShrink: 0, marginRight: w(8) }}
              >
                <ImageCustom imgPath={p} width={w(60)} height={w(60)} fit="cover" radius={w(4)} />
                <PictureButton
                  label="删除图片"
                  image="assets/imgs/icons/icon_close.png"
                  size={w(16)}
                  onClick={() => removePicture(i)}
                  style={{ position: 'absolute', top: 0, right: 0 }}
                />
              </div>
            ))}
            {pictures.length < maxPictures && (
              <PictureButton
                label="添加图片"
                image="assets/imgs/icons/icon_add_img.png"
                size={w(60)}
                onClick={() => addPicture?.()}
                style={{ flexShrink: 0 }}
              />
            )}
          </div>
        </Section>
        <Section title="联系方式" vertical={false}>
          <ZalEditField
            hintText="填写您的联系方式"
            maxLength={11}
            keyboardType="number"
            contentPadding={0}
            style={plainText}
            onChanged={(text) => form.setContact(text)}
          />
        </Section>
        <div style={{ height: w(20) }} />
        <CommonButton
          type={ButtonType.normal}
          backgroundColor={Colours.accent}
          disabledColor="#F7F7F7"
          onPressed={ready ? submit : null}
          style={{ width: '100%' }}
        >
          提交
        </CommonButton>
      </div>
    </PageColumn>
  );
}
