/*
 * Checks the sizes, marks and image cells of the decorative art without looking at painted pixels.
 * Sizes are read from computed styles of the themed components, while the marks come from a plain
 * function given a width and height, so their order and kinds can be tested without rendering. The
 * bag art is checked through its DOM, including what remains after an image fails.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { PathIllustration, pathIllustrationBuilder } from './path_illustration';
import { RiluBagArt } from './rilu_bag_art';
import { RiluEmptyArt, riluEmptyArtBuilder, riluEmptyArtMarks } from './rilu_empty_art';

/**
 * Each call mounts another tree beside the earlier ones, so a test that renders twice tells them
 * apart by test id.
 */
const themed = (ui: React.ReactNode) =>
  render(<ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>{ui}</ThemeProvider>);
const cssSize = (el: HTMLElement) => [getComputedStyle(el).width, getComputedStyle(el).height];

describe('RiluEmptyArt', () => {
  it('is 0.52 of its width high, hidden from assistive technology', () => {
    themed(<RiluEmptyArt motif="finance" width={300} />);
    const art = screen.getByTestId('rilu-empty-art-finance');
    // 300 × 0.52 = 156; the builder below gets 200 and gives 104.
    expect(cssSize(art)).toEqual(['300px', '156px']);
    expect(art).toHaveAttribute('aria-hidden', 'true');
    // No motif is passed here, and the test id shows that the builder then draws `sessions`.
    themed(<>{riluEmptyArtBuilder(200)}</>);
    expect(cssSize(screen.getByTestId('rilu-empty-art-sessions'))).toEqual(['200px', '104px']);
  });

  it('scales its marks with the height and ends only finance and badges in a milestone', () => {
    const size = { width: 300, height: 156 };
    const sessions = riluEmptyArtMarks('sessions', size);
    expect(sessions[1]).toMatchObject({ kind: 'open' });
    // 10.725 is 0.06875 of the height 156; the comparison is approximate because the radius is a
    // floating-point product.
    expect(sessions[1]!.radius).toBeCloseTo(10.725, 9);
    const last = (m: Parameters<typeof riluEmptyArtMarks>[0]) =>
      riluEmptyArtMarks(m, size).at(-1)!.kind;
    expect([last('finance'), last('badges'), last('sessions'), last('metrics')]).toEqual([
      'milestone',
      'milestone',
      'open',
      'open',
    ]);
  });

  it('puts marks on the curve in order: the first near the left, rising to the right', () => {
    const marks = riluEmptyArtMarks('metrics', { width: 300, height: 156 });
    const xs = marks.map((m) => m.centre.x);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself;
    // the comparator is needed because the default order is textual.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // Canvas y grows downwards, so the larger y of the first mark means it sits lower than the
    // last.
    expect(marks[0]!.centre.y).toBeGreaterThan(marks.at(-1)!.centre.y);
  });
});

describe('PathIllustration', () => {
  it('paints an area of width × 0.6 width, also through the empty-state builder', () => {
    themed(<PathIllustration motif="chat" width={200} />);
    expect(cssSize(screen.getByTestId('path-illustration-chat'))).toEqual(['200px', '120px']);
    // The motif is bound first and the width given later: 150 × 0.6 = 90.
    themed(<>{pathIllustrationBuilder('clientLedger')(150)}</>);
    expect(cssSize(screen.getByTestId('path-illustration-clientLedger'))).toEqual([
      '150px',
      '90px',
    ]);
  });
});

describe('RiluBagArt', () => {
  it('keeps a failed image’s cell empty and every other object in its own cell', () => {
    themed(<RiluBagArt objects={['tshirt', 'bottle', 'towel']} style="paper" height={132} />);
    const images = screen.getByTestId('rilu-bag-art').querySelectorAll('img');
    expect([...images].map((i) => i.getAttribute('src'))).toEqual([
      '/assets/images/client_bag/paper/obj_01_tshirt.webp',
      '/assets/images/client_bag/paper/obj_05_bottle.webp',
      '/assets/images/client_bag/paper/obj_07_towel.webp',
    ]);
    // The failure is raised by hand on the middle image, the bottle.
    fireEvent.error(images[1]!);
    expect(screen.getAllByTestId('rilu-bag-cell')).toHaveLength(3);
    // The cell stays in place though its image is gone, so the towel does not slide into the gap.
    expect(screen.getAllByTestId('rilu-bag-cell')[1]).toBeEmptyDOMElement();
    // Queried afresh, because the earlier `images` list is static and would still count three.
    expect(screen.getByTestId('rilu-bag-art').querySelectorAll('img')).toHaveLength(2);
  });

  it('is an empty strip of the given height without objects', () => {
    themed(<RiluBagArt objects={[]} style="riso" height={132} />);
    expect(screen.getByTestId('rilu-bag-art')).toBeEmptyDOMElement();
    expect(getComputedStyle(screen.getByTestId('rilu-bag-art')).height).toBe('132px');
  });
});
