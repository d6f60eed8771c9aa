/*
 * Draws one schedule entry as a card that can be tapped, held, swiped sideways or operated through
 * a menu. The callbacks passed in decide which actions exist, and one list built from them feeds
 * both the swipe panes and the menu. Pointer events pass through the card's own handlers, which
 * time the long press and forward to the swipe hook; the click that follows is dropped if either
 * of them has claimed the gesture. In selection mode that action list is empty, which switches off
 * swiping and the menu together.
 */
import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import GroupIcon from '@mui/icons-material/Group';
import GroupsIcon from '@mui/icons-material/Groups';
import LockIcon from '@mui/icons-material/Lock';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, darken, styled, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { memo, useRef, useState } from 'react';
import type { ComponentType, PointerEvent as ReactPointerEvent } from 'react';
import { trainerPaletteOf } from '@/core/theme/role_palettes';
import { TrainingSession } from '@/features/attendance/data/training_session';
import type { EntryIcon } from '../domain/schedule_rules';
import {
  kindLabel,
  scheduleEntryColor,
  seatsLabel,
  secondLine,
  timeRange,
} from '../domain/schedule_rules';
import { useSwipePane } from './use_swipe_pane';

/**
 * The Record type makes a missing icon a compile error, so a new EntryIcon value needs an entry
 * here.
 */
const kindIcons: Record<EntryIcon, ComponentType<SvgIconProps>> = {
  block: BlockIcon,
  eventAvailable: EventAvailableIcon,
  person: PersonIcon,
  group: GroupIcon,
  groups: GroupsIcon,
};

/**
 * The card is memoised with a shallow comparison of these props, so a callback or entry recreated
 * on a parent's render makes the card render again.
 */
export interface ScheduleEntryCardProps {
  readonly entry: TrainingSession;
  readonly participantsLabel: string | null;
  readonly dimmed: boolean;
  readonly onTap: () => void;
  /**
   * Runs after a hold of half a second and also when the selection checkbox is changed, so it has
   * to work both for starting a selection and for toggling within one.
   */
  readonly onLongPress?: () => void;
  readonly selected: boolean;
  readonly selectionMode: boolean;
  /**
   * Shown as a separate button on the card's face, outside the swipe actions, so it stays visible
   * in selection mode if it is passed.
   */
  readonly onBookAnother?: () => void;
  readonly onBook?: () => void;
  readonly onClose?: () => void;
  readonly onCancel?: () => void;
  readonly onMarkPresent?: () => void;
}

interface SwipeAction {
  readonly key: string;
  readonly label: string;
  readonly colour: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly run: () => void;
}

/**
 * An action exists exactly when its callback was passed. The order of this list is the order on
 * screen: with onBook and onClose given, the result is book, then close, in the panes and in the
 * menu alike.
 */
function swipeActions(props: ScheduleEntryCardProps): SwipeAction[] {
  const all: (SwipeAction | null)[] = [
    props.onMarkPresent
      ? {
          key: 'present',
          label: 'Присутствовал',
          colour: '#047857',
          icon: CheckCircleIcon,
          run: props.onMarkPresent,
        }
      : null,
    props.onBook
      ? {
          key: 'book',
          label: 'Записать',
          colour: '#047857',
          icon: PersonAddIcon,
          run: props.onBook,
        }
      : null,
    props.onClose
      ? { key: 'close', label: 'Закрыть', colour: '#B45309', icon: LockIcon, run: props.onClose }
      : null,
    props.onCancel
      ? {
          key: 'cancel',
          label: 'Отменить',
          colour: '#DC2626',
          icon: CancelIcon,
          run: props.onCancel,
        }
      : null,
  ];
  return all.filter((action): action is SwipeAction => action !== null);
}

// Static styles live in these few classes, made once; what differs per card (colours, the
// swipe shift) goes in inline styles, so a full day does not build a style per element.
const ChipText = styled('span')({
  padding: '1px 6px',
  borderRadius: 6,
  fontSize: 11,
  fontWeight: 700,
  lineHeight: '16px',
  whiteSpace: 'nowrap',
});

/**
 * The colour must be in a form MUI can parse, such as hex or rgb, since darken and alpha do
 * arithmetic on it. Darkening by 0.6 keeps 40 % of a channel, so 200 becomes 80.
 */
function Chip({ text, colour }: { text: string; colour: string }) {
  // The entry's colour, darkened until small bold text on its pale tint reads well.
  return (
    <ChipText style={{ color: darken(colour, 0.6), backgroundColor: alpha(colour, 0.12) }}>
      {text}
    </ChipText>
  );
}

/**
 * Clipping hides the part of the face that slides past the edge. With pan-y the browser keeps
 * vertical scrolling for itself and leaves sideways movement to the pointer handlers; without it a
 * touch swipe could be cancelled by the browser's own panning. The 88px is a placeholder height
 * until a card has been laid out once.
 */
const CardRoot = styled('div')({
  position: 'relative',
  overflow: 'hidden',
  borderRadius: 12,
  // Cards out of sight are not laid out until scrolled to: a full day stays quick to draw.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 88px',
  touchAction: 'pan-y',
});

/**
 * Being positioned and later in the DOM than the panes, the face paints over them and uncovers
 * them as it slides. Its opaque background, set inline, is what hides them.
 */
const CardFace = styled('div')(({ theme }) => ({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '10px 4px 10px 12px',
  border: `1px solid ${theme.palette.scheme.outlineVariant}`,
  borderLeftWidth: 4,
  borderRadius: 12,
}));

const CardMain = styled(ButtonBase)({
  flex: 1,
  minWidth: 0,
  justifyContent: 'flex-start',
  textAlign: 'left',
  gap: 10,
  borderRadius: 8,
});

/**
 * A flex item does not shrink below its content by default; the zero minimum width lets long names
 * and places wrap instead of pushing the chevron and buttons out of the card.
 */
const Column = styled('div')({ flex: 1, minWidth: 0 });
const FirstLine = styled('div')({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 6,
});
const TimeText = styled('span')({ fontWeight: 700, fontSize: 15 });
const BodyLine = styled('div')({ fontSize: 14, marginTop: 2 });
const PlaceLine = styled('div')(({ theme }) => ({
  fontSize: 12,
  marginTop: 2,
  color: theme.palette.text.secondary,
}));

/**
 * The 60 % share has to agree with the distance the card slides open: on a 300 px card the pane is
 * 180 px wide and the face rests 180 px away. The actions divide that width equally, so two of
 * them get 90 px each.
 */
const Pane = styled('div')({
  position: 'absolute',
  top: 0,
  bottom: 0,
  width: '60%',
  display: 'flex',
});

const PaneAction = styled(ButtonBase)({
  flex: 1,
  flexDirection: 'column',
  gap: 2,
  color: '#FFFFFF',
  fontSize: 12,
  fontWeight: 600,
});

const longPressMs = 500;

/** One entry of the day: a training, an open slot or a time block, with its swipe actions. */
export const ScheduleEntryCard = memo(function ScheduleEntryCard(props: ScheduleEntryCardProps) {
  const { entry, selectionMode, selected, dimmed, onTap, onLongPress } = props;
  const theme = useTheme();
  const outline = theme.palette.scheme.outline;
  // A past entry is faded: its colours at 55 %, its words muted but still legible.
  const colour = dimmed
    ? alpha(scheduleEntryColor(entry, outline), 0.55)
    : scheduleEntryColor(entry, outline);
  // Chips of a past entry take the neutral outline colour instead of the faded one, so their text
  // is not made translucent.
  const chipColour = (wanted: string) => (dimmed ? outline : wanted);
  const { label, icon } = kindLabel(entry);
  const KindIcon = kindIcons[icon];
  // A time block keeps its reason in the location, so below it is written as a body line rather
  // than as a small grey place.
  const block = TrainingSession.isTimeBlock(entry);
  const second = secondLine(entry, props.participantsLabel);
  // Emptying the list here disables the swipe, the panes and the menu button in one step; the code
  // below just tests its length.
  const actions = selectionMode ? [] : swipeActions(props);
  const cardRef = useRef<HTMLDivElement>(null);
  // The ref gives the hook the card's element. The offset is negative when the face has moved left
  // and positive when it has moved right; the remaining members are the handlers the card forwards
  // to.
  const { offset, dragging, ...swipe } = useSwipePane(actions.length > 0, cardRef);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The timer and the flag below are refs because pointer handlers must see their latest values at
  // once, and changing them should not redraw the card.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stays true after the finger lifts, so that the click which follows is recognised as the end of
  // a hold; the next press resets it.
  const longPressed = useRef(false);

  const stopPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // The long press is armed only if there is a handler for it, while the swipe hook is told of the
  // press in either case.
  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    longPressed.current = false;
    if (onLongPress) {
      // Fires while the finger is still down. The flag is raised before the callback, ahead of the
      // click that comes on release.
      pressTimer.current = setTimeout(() => {
        longPressed.current = true;
        onLongPress();
      }, longPressMs);
    }
    swipe.onPointerDown(event);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    // A truthy result means the swipe has taken the movement, so the hold is given up and one
    // gesture cannot do both.
    if (swipe.onPointerMove(event)) stopPress();
  };
  // Serves pointercancel too: when the browser takes the gesture over for scrolling, the timer
  // must stop, or a scroll would turn into a long press.
  const onPointerUp = () => {
    stopPress();
    swipe.onPointerUp();
  };
  // Shared by the panes and the menu. Both are closed before the action runs, so the card is
  // already on its way to rest when the action opens something of its own.
  const run = (action: SwipeAction) => {
    swipe.close();
    setMenuAnchor(null);
    action.run();
  };

  // The panes exist only while the card is moved: a resting card carries no hidden buttons.
  const panesShown = actions.length > 0 && (offset !== 0 || dragging);
  // Both panes are rendered while the card is moved, and visibility picks the one on the uncovered
  // side: an offset of -180 shows the right pane, 180 the left, and 0 during a drag neither.
  // Hidden buttons take no clicks, and the negative tab index leaves keyboard users to the menu,
  // which offers the same actions.
  const pane = (side: 'left' | 'right') => (
    <Pane
      style={{
        [side]: 0,
        visibility: (side === 'left' ? offset > 0 : offset < 0) ? 'visible' : 'hidden',
      }}
    >
      {actions.map((action) => (
        <PaneAction
          key={action.key}
          tabIndex={-1}
          onClick={() => run(action)}
          data-testid={`schedule-swipe-${action.key}-${entry.id}`}
          style={{ backgroundColor: action.colour }}
        >
          <action.icon sx={{ fontSize: 20 }} />
          {action.label}
        </PaneAction>
      ))}
    </Pane>
  );

  return (
    <CardRoot
      ref={cardRef}
      data-testid={`schedule-entry-${entry.id}`}
      data-selected={selected}
      style={{ color: dimmed ? theme.palette.text.secondary : theme.palette.text.primary }}
    >
      {panesShown && pane('left')}
      {panesShown && pane('right')}
      <CardFace
        style={{
          paddingLeft: selectionMode ? 0 : 12,
          backgroundColor: selected
            ? theme.palette.scheme.secondaryContainer
            : theme.palette.background.paper,
          borderLeftColor: colour,
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 180ms ease-out',
        }}
      >
        {selectionMode && (
          <Checkbox
            checked={selected}
            onChange={() => onLongPress?.()}
            slotProps={{ input: { 'aria-label': `Выбрать слот ${timeRange(entry)}` } }}
          />
        )}
        <CardMain
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onContextMenu={(event) => event.preventDefault()}
          data-testid={`schedule-entry-open-${entry.id}`}
          onClick={() => {
            // A click after a hold or a swipe belongs to that gesture and must not open the entry.
            // The hook is asked only when there was no long press.
            if (longPressed.current || swipe.consumeClick()) return;
            onTap();
          }}
        >
          <KindIcon style={{ color: colour, fontSize: 22, flexShrink: 0 }} />
          <Column>
            <FirstLine>
              <TimeText>{timeRange(entry)}</TimeText>
              <Chip text={label} colour={chipColour(colour)} />
              {entry.studentIds.length > 0 && TrainingSession.acceptsBooking(entry) && (
                <Chip text={seatsLabel(entry)} colour={chipColour(trainerPaletteOf().accent)} />
              )}
              {entry.bookingClosed && !block && <Chip text="Запись закрыта" colour={outline} />}
              {TrainingSession.hasSeries(entry) && <Chip text="Серия" colour={outline} />}
            </FirstLine>
            {second !== null && <BodyLine>{second}</BodyLine>}
            {(entry.location ?? '') !== '' &&
              (block ? (
                <BodyLine>{entry.location}</BodyLine>
              ) : (
                <PlaceLine>{entry.location}</PlaceLine>
              ))}
          </Column>
          <ChevronRightIcon style={{ color: theme.palette.text.secondary, flexShrink: 0 }} />
        </CardMain>
        {props.onBookAnother && (
          <IconButton
            aria-label="Записать ещё клиента"
            title="Записать ещё клиента"
            onClick={props.onBookAnother}
            data-testid={`schedule-book-another-${entry.id}`}
          >
            <PersonAddIcon />
          </IconButton>
        )}
        {actions.length > 0 && (
          <IconButton
            aria-label="Действия"
            aria-haspopup="menu"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            data-testid={`schedule-entry-menu-${entry.id}`}
          >
            <MoreVertIcon />
          </IconButton>
        )}
      </CardFace>
      {menuAnchor !== null && (
        <Menu anchorEl={menuAnchor} open onClose={() => setMenuAnchor(null)}>
          {actions.map((action) => (
            <MenuItem
              key={action.key}
              onClick={() => run(action)}
              data-testid={`schedule-action-${action.key}-${entry.id}`}
            >
              <ListItemIcon>
                <action.icon sx={{ color: action.colour }} />
              </ListItemIcon>
              {action.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </CardRoot>
  );
});
