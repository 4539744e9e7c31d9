// The app's first page until the start-up screen takes its place.
export function FirstScreen() {
  return (
    <div
      data-testid="first-screen"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <div style={{ color: 'var(--app-primary-color)', fontSize: 28, fontWeight: 600 }}>塔维摩</div>
    </div>
  );
}
