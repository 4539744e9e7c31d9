// The instrument chooser: one chip per instrument; a tap toggles it and reports the ids
// chosen, in the order of choosing.
import { useRef, useState, type ReactElement } from 'react';
import { useScreenUtil, w } from '../../../base/utils/extensions';
import type { Musical } from '../../../model/course/musical';
import { CheckedButton } from '../../../widgets/checked_button';

/** Removes `id` from `chosen` when it is there, appends it otherwise; changes `chosen` itself. */
export function toggleChosen(chosen: number[], id: number): number[] {
  const at = chosen.indexOf(id);
  if (at >= 0) chosen.splice(at, 1);
  else chosen.push(id);
  return chosen;
}

export interface MusicalChipsProps {
  musicals: readonly Musical[] | null;
  chosen: readonly number[];
  onTap: (id: number) => void;
}

/** The chips in a centred wrap, 8 apart. */
export function MusicalChips({ musicals, chosen, onTap }: MusicalChipsProps): ReactElement {
  useScreenUtil();
  return (
    <div
      data-part="musical-chips"
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(8) }}
    >
      {(musicals ?? []).map((m, i) => (
        <CheckedButton
          key={m.id ?? `none-${i}`}
          text={m.name ?? ''}
          checked={m.id !== null && chosen.includes(m.id)}
          color="#F1F1F1"
          showBorder
          // an instrument without an id has nothing to be chosen by
          onTap={m.id === null ? undefined : () => onTap(m.id as number)}
        />
      ))}
    </div>
  );
}

export interface ChooseMusicalProps {
  musicals: readonly Musical[] | null;
  /** The choice to start from. */
  selected: readonly number[];
  /** Gets the chosen ids after every tap (the same list each time). */
  onChanged: (chosen: number[]) => void;
}

export function ChooseMusical({ musicals, selected, onChanged }: ChooseMusicalProps): ReactElement {
  useScreenUtil();
  const chosen = useRef<number[]>([...selected]).current;
  const [, rebuild] = useState(0);
  return (
    <div data-part="choose-musical" style={{ background: '#FFFFFF', borderRadius: w(4), padding: w(14) }}>
      <MusicalChips
        musicals={musicals}
        chosen={chosen}
        onTap={(id) => {
          toggleChosen(chosen, id);
          rebuild((n) => n + 1);
          onChanged(chosen);
        }}
      />
    </div>
  );
}
