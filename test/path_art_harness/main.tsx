// Scenes of the path art for screenshots and the benchmark, chosen by the query string:
// ?scene=flow&style=energy|stateful&theme=light|dark&rows=8, ?scene=markers, ?scene=relief,
// ?scene=illustrations&theme=light|dark, ?scene=bag.
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { getRoleTheme } from '@/core/theme/app_theme';
import { PathIllustration, pathMotifs } from '@/shared/widgets/path_art/path_illustration';
import { RiluBagArt } from '@/shared/widgets/path_art/rilu_bag_art';
import { RiluEmptyArt, riluEmptyArtMotifs } from '@/shared/widgets/path_art/rilu_empty_art';
import { RiluFlowAsset } from '@/shared/widgets/path_art/rilu_flow_asset';
import {
  RiluGlassCard,
  RiluHeroHeader,
  RiluSectionLabel,
} from '@/shared/widgets/path_art/rilu_hero_header';
import { RiluPathFlow } from '@/shared/widgets/path_art/rilu_path_flow';
import { RiluPathNodeMarker } from '@/shared/widgets/path_art/rilu_path_node_marker';
import { riluPathNodeStates } from '@/shared/widgets/path_art/rilu_path_types';
import type {
  RiluPathFlowItem,
  RiluPathNodeState,
  RiluPathSegmentState,
  RiluRailStyle,
} from '@/shared/widgets/path_art/rilu_path_types';

/**
 * The query is read once, as the module loads, so a page shows one scene with one theme until it
 * is loaded again with another address.
 */
const query = new URLSearchParams(location.search);
const scene = query.get('scene') ?? 'flow';
/**
 * Only the exact word "dark" switches the theme; a missing or different value gives the light one.
 */
const dark = query.get('theme') === 'dark';
const theme = getRoleTheme('coach', dark ? 'deepNight' : 'sportEnergy');

/**
 * Each row holds the time, the title, the detail, the state of its node and the state of the path
 * segment leaving it. The browser tests lean on these rows: they look for the 11:00 row by its
 * full text and for the node in state "next", so changing either means changing the tests too.
 */
const day: ReadonlyArray<
  readonly [string, string, string, RiluPathNodeState, RiluPathSegmentState]
> = [
  ['08:30', 'Утренняя разминка', 'Младшая группа · 12 детей', 'completed', 'completed'],
  ['09:30', 'Индивидуальная тренировка', 'Анна Смирнова', 'completed', 'completed'],
  ['11:00', 'Футбол, группа А', 'Зал 1 · отметить посещения', 'current', 'active'],
  ['12:30', 'Обед', 'Перерыв 45 минут', 'future', 'future'],
  ['13:30', 'Продление абонементов', '3 абонемента истекают', 'attention', 'energetic'],
  ['15:00', 'Плавание, старшие', 'Бассейн · 8 учеников', 'next', 'future'],
  ['17:00', 'Турнир выходного дня', 'Заявка до 18:00', 'milestone', 'milestone'],
  ['19:00', 'Вечерняя группа', 'Запись закрыта', 'blocked', 'muted'],
];

/**
 * Takes its text colours and background from the theme, so the same row follows the light and the
 * dark variant without a switch of its own.
 */
function DayRow({ time, title, detail }: { time: string; title: string; detail: string }) {
  return (
    <Box
      sx={{
        p: '10px 14px',
        borderRadius: '16px',
        bgcolor: 'background.paper',
        boxShadow: '0 1px 3px rgba(15,23,42,0.12)',
      }}
    >
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{time}</Box>
      <Box sx={{ fontSize: 16, fontWeight: 600, color: 'text.primary' }}>{title}</Box>
      <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{detail}</Box>
    </Box>
  );
}

/**
 * Turns the rows of the sample day into flow items, slips a section label between them and hands
 * everything to the path flow under a hero header. The query decides the rail style, the number of
 * rows and whether the opening motion plays.
 */
function FlowScene() {
  // The benchmark measures from the first frame after the view was mounted.
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('path-art-mounted'));
  }, []);
  // The cast checks nothing at run time: whatever the query holds is passed on as the style. The
  // tests send only "energy" and "stateful".
  const style = (query.get('style') ?? 'energy') as RiluRailStyle;
  // Without "rows" the whole day of eight is shown. Text that is not a number becomes NaN, which
  // Array.from treats as a length of zero, leaving only the section label added below.
  const count = Number(query.get('rows') ?? day.length);
  const items: RiluPathFlowItem[] = Array.from({ length: count }, (_, i) => {
    // Counts above eight start the day again: with rows=20, index 10 gives 10 % 8 = 2, the 11:00
    // row once more. The node id is the running index and not the row's own text, so repeated rows
    // still have different ids.
    const [time, title, detail, state, outgoing] = day[i % day.length]!;
    return {
      node: { id: String(i), state, title, timeText: time, detail, onTap: () => {} },
      child: <DayRow time={time} title={title} detail={detail} />,
      incoming: 'completed',
      outgoing,
      insets: { left: 0, top: 6, right: 16, bottom: 6 },
      inkOnTap: true,
    };
  });
  // The label goes in after the rows are built, so their ids keep counting without a gap: the
  // 12:30 row has id "3" but now stands at position 4. It carries no node and takes no ink. With
  // fewer than three rows, splice puts it at the end.
  items.splice(3, 0, {
    child: (
      <RiluSectionLabel text="После неё" insets={{ left: 0, top: 14, right: 16, bottom: 4 }} />
    ),
    incoming: 'future',
    outgoing: 'future',
    insets: { left: 0, top: 0, right: 0, bottom: 0 },
    inkOnTap: false,
  });
  // Everything that could vary between runs is fixed here. Months count from zero, so new
  // Date(2026, 11, 26) is 26 December, and the flow asset does not depend on the day the page is
  // opened. The motion is off unless the query has glint=1, which keeps ordinary screenshots
  // still. The header is told it lies over the scene only in the energy style.
  return (
    <RiluPathFlow
      header={
        <RiluHeroHeader
          eyebrow="Доброе утро, Ирина"
          dateLine="пятница, 26 декабря"
          title="Шесть занятий сегодня"
          subline="Первое уже прошло"
          phrase="Каждый шаг — часть пути"
          overScene={style === 'energy'}
          card={
            <RiluGlassCard
              eyebrow="Сейчас"
              title="Футбол, группа А"
              chip="11:00 – 12:00"
              metaLines={['Зал 1', '14 учеников']}
              onTap={() => {}}
            />
          }
        />
      }
      items={items}
      motionMoment={query.get('glint') === '1' ? 'firstOpenOfDay' : 'none'}
      railStyle={style}
      flowAsset={RiluFlowAsset.ofDay(new Date(2026, 11, 26))}
      waveProfile={{ maxAmplitude: 21, wavelength: 112, amplitudeRatio: 0.2 }}
    />
  );
}

/**
 * Draws every node state three times: on the page background, on a dark card and once more at size
 * 30. The marker test counts three milestone markers, so adding or removing a row changes that
 * number.
 */
function MarkersScene() {
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      {[false, true].map((onDark) => (
        <Box
          key={String(onDark)}
          sx={{
            display: 'flex',
            gap: '18px',
            alignItems: 'center',
            p: 2,
            borderRadius: 2,
            bgcolor: onDark ? '#102344' : 'background.paper',
          }}
        >
          {riluPathNodeStates.map((state) => (
            <RiluPathNodeMarker key={state} state={state} onDark={onDark} />
          ))}
        </Box>
      ))}
      <Box sx={{ display: 'flex', gap: '18px', alignItems: 'center', p: 2 }}>
        {riluPathNodeStates.map((state) => (
          <RiluPathNodeMarker key={state} state={state} size={30} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The motif list comes from the widget's own module, so a new motif appears here without an edit.
 */
function ReliefScene() {
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1, bgcolor: 'background.paper' }}>
      {riluEmptyArtMotifs.map((motif) => (
        <RiluEmptyArt key={motif} motif={motif} width={300} />
      ))}
    </Box>
  );
}

/**
 * The width of 170 is part of a test, which expects the chat illustration to measure 170 by 102.
 */
function IllustrationsScene() {
  return (
    <Box
      sx={{
        p: 2,
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: 2,
        bgcolor: 'background.paper',
      }}
    >
      {pathMotifs.map((motif) => (
        <PathIllustration key={motif} motif={motif} width={170} />
      ))}
    </Box>
  );
}

/**
 * The order of the strips matters: the missing-image test takes the first one, refuses its bottle
 * picture and expects four cells with three images. The first strip therefore has to stay in the
 * "riso" style and keep the bottle among four objects.
 */
function BagScene() {
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <RiluBagArt objects={['tshirt', 'shorts', 'bottle', 'towel']} style="riso" height={132} />
      <RiluBagArt objects={['sneaker', 'socks', 'apple', 'bag']} style="paper" height={132} />
      <RiluBagArt objects={['star', 'bolt', 'check', 'clock']} style="paper" height={132} />
    </Box>
  );
}

const scenes: Record<string, () => React.ReactNode> = {
  flow: FlowScene,
  markers: MarkersScene,
  relief: ReliefScene,
  illustrations: IllustrationsScene,
  bag: BagScene,
};
/**
 * An unknown scene name falls back to the flow scene, just as a missing one does.
 */
const Scene = scenes[scene] ?? FlowScene;

// There is no StrictMode around the scene. In development it would run the mount effect twice, and
// the flow scene would leave two "path-art-mounted" marks for the benchmark.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Scene />
  </ThemeProvider>,
);
