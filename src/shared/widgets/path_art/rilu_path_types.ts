import type { ReactNode } from 'react';

export const riluPathNodeStates = [
  'current',
  'next',
  'completed',
  'future',
  'milestone',
  'open',
  'blocked',
  'attention',
] as const;
export type RiluPathNodeState = (typeof riluPathNodeStates)[number];

/** How a screen reader names each state, ahead of the node's own texts. */
export const riluPathNodeStateCaption: Readonly<Record<RiluPathNodeState, string>> = {
  current: 'сейчас',
  next: 'следующая точка',
  completed: 'завершено',
  future: 'впереди',
  milestone: 'цель',
  open: 'доступно',
  blocked: 'недоступно',
  attention: 'требует внимания',
};

export const riluPathSegmentStates = [
  'energetic',
  'active',
  'completed',
  'future',
  'milestone',
  'muted',
] as const;
export type RiluPathSegmentState = (typeof riluPathSegmentStates)[number];

export const riluRailStyles = ['stateful', 'energy'] as const;
export type RiluRailStyle = (typeof riluRailStyles)[number];

export const riluPathMotionMoments = ['none', 'firstOpenOfDay'] as const;
export type RiluPathMotionMoment = (typeof riluPathMotionMoments)[number];

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RiluPathNodeData {
  /** The caller's own id; the view never reads it. */
  readonly id: string;
  readonly state: RiluPathNodeState;
  readonly title: string;
  readonly timeText?: string;
  readonly detail?: string;
  /** Replaces the label composed from the state and the texts. */
  readonly semanticsLabel?: string;
  /** The stateful marker's icon; the state's own icon when absent. */
  readonly icon?: ReactNode;
  readonly onTap?: () => void;
}

export interface RiluPathFlowItem {
  readonly node?: RiluPathNodeData;
  readonly child: ReactNode;
  /** Look of the rail above the node; only the first node's counts. */
  readonly incoming: RiluPathSegmentState;
  readonly outgoing: RiluPathSegmentState;
  readonly insets: EdgeInsets;
  readonly inkOnTap: boolean;
  /** Height of the energy node's centre in the row before text scaling; 29.5 when absent. */
  readonly nodeCenterY?: number;
}
