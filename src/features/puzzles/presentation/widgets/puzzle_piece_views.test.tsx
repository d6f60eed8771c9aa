/*
 * Renders a 2 by 2 board with one piece placed and follows the clip references in the markup to
 * see what each well's inner shadow is cut to.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PuzzleGeometrySpec } from '../../domain/puzzle_models';
import { PuzzleBoardSlotsBackdrop } from './puzzle_piece_views';

describe('the board wells', () => {
  it('clip the inner shadow to the well, not to the moved shadow', () => {
    const { container } = render(
      <PuzzleBoardSlotsBackdrop
        rows={2}
        cols={2}
        geometry={PuzzleGeometrySpec.fromJson(null, 2, 2)}
        width={200}
        height={200}
        placed={new Set(['0_0'])}
      />,
    );
    const shadows = [...container.querySelectorAll('path[transform]')];
    // Four cells less the placed one leave three wells, each with one moved path.
    expect(shadows).toHaveLength(3);
    for (const shadow of shadows) {
      // A clip on the moved element itself would move with it and let the shadow out.
      expect(shadow.getAttribute('clip-path')).toBeNull();
      const clip = shadow.closest('[clip-path]')!.getAttribute('clip-path')!;
      // Matched as an attribute, since a generated id may hold characters that a # selector would
      // need escaped.
      const well = container.querySelector(`[id="${/#(.+)\)/.exec(clip)![1]}"] path`)!;
      expect(well.getAttribute('d')).toBe(shadow.getAttribute('d'));
      expect(well.closest('[transform]')).toBeNull();
    }
  });
});
