// The free-preview length code that the course screens hand to the player: its limit and the
// label the controls show in the banner.
const table: Record<number, { seconds: number; label: string }> = {
  1: { seconds: 30, label: '30秒' },
  2: { seconds: 60, label: '60秒' },
  3: { seconds: 90, label: '90秒' },
  4: { seconds: 120, label: '2分钟' },
  5: { seconds: 180, label: '3分钟' },
  6: { seconds: 240, label: '4分钟' },
  7: { seconds: 300, label: '5分钟' },
};

/** The limit in milliseconds; 0 for a code outside 1-7. */
export function previewLimitMs(code: number): number {
  return (table[code]?.seconds ?? 0) * 1000;
}

/** The banner's label; empty for a code outside 1-7. */
export function previewLabel(code: number): string {
  return table[code]?.label ?? '';
}

/** Free preview is on exactly in preview mode with a code other than 0. */
export function isFreePreview(previewOnly: boolean | undefined, previewCode: number): boolean {
  return previewOnly === true && previewCode !== 0;
}

/** The banner above the control bar in free-preview mode. */
export function previewBanner(code: number): string {
  return `免费试看${previewLabel(code)}，完整课程需付费购买和开通会员后观看`;
}
