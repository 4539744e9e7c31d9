import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { SplashLogo, SplashPage, logoLayer } from './splash_page';
import type { SplashDeps } from './splash_flow';

// the page loads its flow's code after its first frame; loaded here first, so that a busy
// machine's first compile of that code doesn't run out a wait below
beforeAll(() => import('./splash_deps'), 30_000);

afterEach(() => {
  cleanup();
  logoLayer.reset();
});

// a flow that stays on the logo page (the privacy question is never answered), or one refused
const deps = (privacy: () => Promise<boolean>) => ({ privacy }) as unknown as SplashDeps;
const waiting = deps(() => new Promise<boolean>(() => undefined));

/** The app's start: the logo page first, then the navigator's entry (a moving layer) over it. */
function Start({ entry }: { entry: ReactNode | null }) {
  return (
    <StrictMode>
      <SplashLogo />
      {entry !== null && (
        <div data-testid="entry-shift">
          <div>{entry}</div>
        </div>
      )}
    </StrictMode>
  );
}

const pictures = () => [...document.querySelectorAll('img')];

/** The logo drawn, then the navigator's entry come over it. */
async function handedOver(entry: ReactNode) {
  const view = render(<Start entry={null} />);
  const before = pictures();
  view.rerender(<Start entry={entry} />);
  await act(() => new Promise((r) => setTimeout(r, 50)));
  return { view, before };
}

describe('the start-up logo across the hand-over to the navigator', () => {
  it('keeps the pictures drawn before the navigator: its start-up entry lets them show through', async () => {
    const { before } = await handedOver(<SplashPage deps={waiting} />);
    expect(before).toHaveLength(2);
    expect(screen.getAllByTestId('splash-logo-page')).toHaveLength(1);
    expect(pictures()).toEqual(before);
    expect(document.querySelector('[data-splash-see-through]')).not.toBeNull();
  });

  it('lets the logo go with the entry, and when the entry shows something else', async () => {
    const { view } = await handedOver(<SplashPage deps={waiting} />);
    view.rerender(<Start entry={null} />);
    await waitFor(() => expect(screen.queryByTestId('splash-logo-page')).toBeNull());

    logoLayer.reset();
    cleanup();
    await handedOver(<SplashPage deps={deps(async () => false)} />);
    await waitFor(() => expect(screen.getByTestId('splash-refused')).toBeInTheDocument());
    expect(screen.queryByTestId('splash-logo-page')).toBeNull();
  });

  it('draws the logo itself where no logo was drawn before it', () => {
    render(<SplashPage deps={waiting} />);
    expect(screen.getAllByTestId('splash-logo-page')).toHaveLength(1);
    expect(pictures()).toHaveLength(2);
    expect(document.querySelector('[data-splash-see-through]')).toBeNull();
  });

  it('moves and hides the logo as the navigator moves and hides its entry', async () => {
    await handedOver(<SplashPage deps={waiting} />);
    const logo = screen.getByTestId('splash-logo-page');
    const shift = screen.getByTestId('entry-shift');
    shift.style.transform = 'translateX(-33%)';
    await waitFor(() => expect(logo.style.transform).toBe('translateX(-33%)'));
    shift.style.transform = 'none';
    shift.style.visibility = 'hidden';
    await waitFor(() => expect(logo.style.visibility).toBe('hidden'));
    expect(logo.style.transform).toBe('');
  });
});
