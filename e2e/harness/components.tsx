// The shared components side by side at phone size, for a look and for browser tests.
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { GlobalConfig } from '../../src/base/config/global_config';
import { ScreenUtil, sp, useScreenUtil, w, wp } from '../../src/base/utils/extensions';
import { Avatar } from '../../src/base/widgets/avatar';
import { GestureContainer } from '../../src/base/widgets/gesture_container';
import { IconFont, IconGlyphs } from '../../src/base/widgets/icon_font';
import { ImageCustom } from '../../src/base/widgets/image_custom';
import { OpacityTapWidget } from '../../src/base/widgets/opacity_tap_widget';
import { TextCustom } from '../../src/base/widgets/text_custom';
import { RouteContext } from '../../src/platform/navigator/hooks';
import { StackNavigator } from '../../src/platform/navigator/stack_navigator';
import { App } from '../../src/resources/application';
import { Decorations, Gaps, Lines, Style } from '../../src/resources/styles';
import { CommonUtils } from '../../src/utils/common_utils';
import { moneyFormat } from '../../src/utils/extensions';
import { ImgUtils } from '../../src/utils/img_utils';
import { BlurOvalWidget } from '../../src/widgets/blur_oval_widget';
import { ChatBubble } from '../../src/widgets/chat_buddle';
import { CheckedButton } from '../../src/widgets/checked_button';
import { ButtonType, CommonButton } from '../../src/widgets/common_button';
import { CustomAppBar } from '../../src/widgets/custom_app_bar';
import { DisplayContainer } from '../../src/widgets/display_container';
import { LoadingContainer } from '../../src/widgets/loading_container';
import { PasswordEditField } from '../../src/widgets/password_edit_field';
import { PlaceholderWidget } from '../../src/widgets/placeholder_widget';
import { ZalEditField } from '../../src/widgets/zal_edit_field';
import { ZalText } from '../../src/widgets/zal_text';
import '../../src/resources/app.css';

// A page pushed over a first one, so the bar offers its back button.
const navigator = new StackNavigator();
// This navigator is never given to a host, so its pages are not drawn and `build` can return null.
// It exists to supply route entries to the app bar; this first one takes index 0, beneath the page
// pushed next.
navigator.ensureInitial({ name: '/home', kind: 'page', transition: 'none', build: () => null });
// `Harness` reads `entries()[1].id` while rendering, so this push has to come after the initial
// entry and before the first render. With a single entry, index 1 would be undefined and reading
// `id` would throw. The returned promise is dropped because nothing here waits for the page to
// close.
void navigator.push({ name: '/message', kind: 'page', transition: 'cupertino', build: () => null });

/**
 * The sizes are worked out during render, not once at load, so a new render of `Harness`
 * recalculates them with the scale in force at that moment. The caller's children follow the title
 * and a fixed gap, in the order they were passed.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section
      style={{ background: '#FFFFFF', margin: `${w(10)}px ${w(14)}px`, padding: w(12), borderRadius: w(4) }}
    >
      <ZalText fontSize={sp(12)} color="#9B9B9B">
        {title}
      </ZalText>
      {Gaps.vGap8}
      {children}
    </section>
  );
}

/**
 * `as const` keeps `'wrap'` a literal type, which the `style` prop requires. Wrapping lets a row
 * with more items than fit the phone width continue on a second line instead of running off the
 * side.
 */
const row = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: w(8) } as const;

/**
 * Several components appear in contrasting states: the filled and outline buttons with and without
 * `onPressed`, and `DisplayContainer` with `visible` false. The sample numbers are picked apart
 * easily: 125 seconds is 2 minutes 5, 3725 seconds is 1 hour 2 minutes 5, and 1536 bytes is one
 * and a half times 1024. The prices 199 and 99.9 put a whole and a fractional amount through
 * `moneyFormat`.
 */
function Harness() {
  useScreenUtil();
  // Index of the one checked chip, so choosing another unchecks the previous one without further
  // code. It starts at 1, which checks the middle chip; the border is tied to index 2 and does not
  // move with the selection.
  const [chip, setChip] = useState(1);
  // One counter shared by the buttons that have a counting handler, the gesture container and the
  // opacity widget. The count shown beside them therefore tells whether a tap got through: three
  // taps on the filled button with a handler read 3, while its twin without one has nothing that
  // could raise it. The updater form keeps quick successive taps from overwriting each other.
  const [taps, setTaps] = useState(0);
  // An absolute address on the page's own origin, so the picture needs no other server. The image
  // section passes `ImageCustom` three forms of path: this full address, a relative `assets/` path
  // to the same picture, and a device path under `/storage`.
  const network = `${location.origin}/assets/imgs/default_avatar.png`;
  // The provider stands in for what a navigator host would give a page: it tells the bar which
  // navigator and which route it belongs to. It closes right after the bar, so the sections below
  // do not receive this route. The outer `div` does the scrolling, which is why it has a full
  // height and its own overflow.
  return (
    <div data-scroll="" style={{ background: '#F7F7F7', overflowY: 'auto', height: '100%' }}>
      <RouteContext.Provider value={{ navigator, id: navigator.entries()[1].id }}>
        <CustomAppBar
          title="消息中心"
          actions={
            <CommonButton
              type={ButtonType.icon}
              textColor="#1F242E"
              fontSize={w(18)}
              aria-label="评论"
              onPressed={() => {}}
            >
              <IconFont codePoint={IconGlyphs.commentCount} />
            </CommonButton>
          }
        />
      </RouteContext.Provider>

      <Section title="文字">
        <ZalText fontSize={sp(16)}>塔维摩音乐学堂：钢琴、小提琴、古筝名师在线授课</ZalText>
        {Gaps.vGap4}
        <ZalText fontSize={sp(14)} color="#9B9B9B" maxLines={2}>
          这是一段很长的课程介绍文字，用来查看两行截断后的省略号是否出现在第二行的末尾，超出部分不再显示出来了。
        </ZalText>
        {Gaps.vGap4}
        <div style={row}>
          <span style={Style.primText}>¥{moneyFormat(199)}</span>
          <span style={Style.primText}>¥{moneyFormat(99.9)}</span>
          <TextCustom fontSize={sp(12)} color="#9B9B9B">
            {CommonUtils.second2MS(125)} · {CommonUtils.formatSeconds(3725)} ·{' '}
            {CommonUtils.getFilePrintSize(1536)}
          </TextCustom>
        </div>
      </Section>

      <Section title="按钮">
        <div style={row}>
          <CommonButton
            type={ButtonType.normal}
            backgroundColor="#FF7D41"
            onPressed={() => setTaps((t) => t + 1)}
          >
            登录
          </CommonButton>
          <CommonButton type={ButtonType.normal} backgroundColor="#FF7D41">
            登录
          </CommonButton>
          <CommonButton type={ButtonType.text} onPressed={() => setTaps((t) => t + 1)}>
            获取验证码
          </CommonButton>
          <CommonButton type={ButtonType.icon} onPressed={() => setTaps((t) => t + 1)} aria-label="喜欢">
            <IconFont codePoint={IconGlyphs.likeFilled} />
          </CommonButton>
        </div>
        {Gaps.vGap8}
        <div style={row}>
          <CommonButton
            type={ButtonType.outline}
            style={{ width: w(150) }}
            onPressed={() => setTaps((t) => t + 1)}
          >
            购买课程
          </CommonButton>
          <CommonButton type={ButtonType.outline} style={{ width: w(150) }}>
            开通会员
          </CommonButton>
        </div>
        {Gaps.vGap8}
        <div style={row}>
          {['全部', '钢琴', '小提琴'].map((name, i) => (
            <CheckedButton
              key={name}
              checked={chip === i}
              text={name}
              onTap={() => setChip(i)}
              minWidth={w(80)}
              color="#F7F7F7"
              showBorder={i === 2}
            />
          ))}
        </div>
        {Gaps.vGap8}
        <div style={row}>
          <GestureContainer
            padding={w(8)}
            decoration={Decorations.allWithRadius}
            onTap={() => setTaps((t) => t + 1)}
          >
            <ZalText fontSize={sp(13)}>点按区域</ZalText>
          </GestureContainer>
          <OpacityTapWidget onTap={() => setTaps((t) => t + 1)}>
            <ZalText fontSize={sp(13)}>半透明点按</ZalText>
          </OpacityTapWidget>
          <ZalText fontSize={sp(13)} color="#FF7D41">
            {`点按次数：${taps}`}
          </ZalText>
        </div>
      </Section>

      <Section title="输入框">
        <ZalEditField
          hintText="搜索课程名称"
          textInputAction="search"
          decoration={{ ...Decorations.allWithRadius, background: '#F7F7F7' }}
        />
        {Gaps.vGap8}
        <PasswordEditField
          hintText="请输入密码"
          decoration={Decorations.bottom}
          padding={<ZalText fontSize={sp(15)}>密码&nbsp;&nbsp;</ZalText>}
        />
      </Section>

      <Section title="图片">
        <div style={row}>
          <ImageCustom imgPath={network} width={w(56)} height={w(56)} fit="cover" radius={w(4)} />
          <Avatar
            size={w(44)}
            image={
              <ImageCustom
                imgPath="assets/imgs/default_avatar.png"
                width={w(44)}
                height={w(44)}
                fit="cover"
              />
            }
          />
          <ImageCustom imgPath="/storage/emulated/0/a.jpg" width={w(56)} height={w(56)} />
          <BlurOvalWidget
            image={
              <ImageCustom
                imgPath="assets/imgs/placeholder/qumuxinshang.png"
                width={w(96)}
                height={w(56)}
                fit="cover"
              />
            }
          />
          <div style={{ width: w(40), height: w(40) }}>
            <LoadingContainer loading>
              <span />
            </LoadingContainer>
          </div>
          <DisplayContainer visible={false}>
            <span>隐藏</span>
          </DisplayContainer>
        </div>
        {Gaps.vGap10}
        {Lines.divider}
        {Gaps.vGap10}
        <div style={{ width: w(260) }}>
          <ChatBubble>
            <ZalText fontSize={sp(12)} color="#FFFFFF">
              可试看30秒，购买后观看完整版
            </ZalText>
          </ChatBubble>
        </div>
      </Section>

      <Section title="空状态">
        <PlaceholderWidget text="暂无内容" width={w(180)} />
      </Section>
    </div>
  );
}

/**
 * The steps depend on their order: configuration first, then the screen scale, then the value
 * derived from it, and the render last. If the configuration fails to load, the function stops at
 * the await and nothing is drawn.
 */
async function start() {
  await GlobalConfig.init();
  ScreenUtil.init({ width: 375, height: 812 });
  // Has to follow `ScreenUtil.init`, since `w(1)` is the scaled size of one design unit and is
  // stored here as a plain number. A later change of scale does not reach it unless it is assigned
  // again.
  App.scale = w(1);
  createRoot(document.getElementById('root')!).render(<Harness />);
}

// The call returns at its first await, so the assignment below runs before `Harness` is rendered.
// A test that has seen the page can therefore count on `__components` being there.
void start();

// Browser tests compose pictures through the real canvas.
(window as unknown as { __components: unknown }).__components = { ImgUtils, wp };
