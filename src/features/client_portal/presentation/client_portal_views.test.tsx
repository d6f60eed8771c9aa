import { act, fireEvent, screen, within } from '@testing-library/react';
import { atom, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import {
  ClientSession,
  ClientTrainerDetail,
  ClientTrainerLink,
} from '../data/client_portal_records';
import { ClientTrainerDetailPage } from './client_trainer_detail_page';
import { ClientDebtCard, ClientPackageAlertCard } from './widgets/client_home_cards';
import { ClientSessionSheet } from './widgets/client_session_sheet';
import { ClientSessionTile } from './widgets/client_session_tile';
import { ClientCallSheet, dialTrainer } from './widgets/client_trainer_call';
import { TrainerMark, TrainerMarkOf } from './widgets/trainer_mark';
import { renderClientScreen } from './client_screen_test_frame';

// The portal's reads stood in by plain atoms, set per test.
const stand = vi.hoisted(() => ({
  trainers: null as unknown as PrimitiveAtom<Promise<ClientTrainerLink[]>>,
  details: new Map<number, PrimitiveAtom<Promise<ClientTrainerDetail>>>(),
}));
vi.mock('../data/client_portal_providers', async () => {
  const { atom: make } = await import('jotai');
  stand.trainers = make(Promise.resolve<ClientTrainerLink[]>([]));
  return {
    clientTrainersProvider: stand.trainers,
    clientSlotsProvider: make(Promise.resolve([])),
    clientTrainerDetailProvider: (clubId: number) => stand.details.get(clubId)!,
  };
});

const link = (clubId: number, name: string) =>
  ClientTrainerLink.fromJson({ student_id: clubId * 100, club_id: clubId, trainer_name: name });

async function show(ui: ReactNode, links: ClientTrainerLink[] = []) {
  const store = createStore();
  store.set(stand.trainers, Promise.resolve(links));
  const view = renderClientScreen(ui, store);
  await act(async () => {});
  return view;
}

const session = (json: Record<string, unknown>) =>
  ClientSession.fromJson({ session_id: 1, session_datetime: '2030-05-06T10:00:00', ...json });

describe('session tile', () => {
  it('shows an attended package session with its chip and the diary’s first line', async () => {
    const open = vi.fn();
    const s = session({
      status: 'present',
      payment_source: 'package',
      hold_balance: true,
      diary_note: '  Присед 50 кг  \nдальше план',
      trainer_name: 'Лебедев',
    });
    await show(<ClientSessionTile session={s} muted onOpen={open} />);
    expect(screen.getByText('Посещено')).toBeInTheDocument();
    expect(screen.getByTestId('client-payment-chip')).toHaveTextContent('Из пакета');
    expect(screen.queryByLabelText('Занятие не списано из пакета')).toBeNull();
    expect(screen.getByText('Присед 50 кг')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    expect(open).toHaveBeenCalledWith(s);
  });

  it('holds a scheduled session and names an unknown type "Тренировка"', async () => {
    await show(
      <ClientSessionTile
        session={session({ hold_balance: true, session_type: 'yoga' })}
        muted={false}
        onOpen={() => {}}
      />,
    );
    expect(screen.getByLabelText('Занятие не списано из пакета')).toBeInTheDocument();
    expect(screen.getByText('Тренировка')).toBeInTheDocument();
  });
});

describe('trainer mark', () => {
  const two = [link(20, 'Лебедев'), link(30, 'Орлова')];
  it.each([
    { case: 'a known trainer of two', clubId: 30, links: two, label: 'Тренер: Орлова' },
    { case: 'a club not among two', clubId: 40, links: two, label: 'Тренер: Другой тренер' },
    { case: 'the only trainer', clubId: 20, links: [link(20, 'Лебедев')], label: null },
    { case: 'a row of no club', clubId: null, links: two, label: null },
  ])('$case: the same mark from links read by the list or by the row', async (row) => {
    const given = await show(<TrainerMarkOf clubId={row.clubId} links={row.links} />);
    const fromGiven = given.queryByTestId('trainer-mark')?.getAttribute('aria-label') ?? null;
    given.unmount();
    const read = await show(<TrainerMark clubId={row.clubId} />, row.links);
    const fromRead = read.queryByTestId('trainer-mark')?.getAttribute('aria-label') ?? null;
    expect([fromGiven, fromRead]).toEqual([row.label, row.label]);
  });

  it('draws nothing while the links are not there yet', async () => {
    await show(<TrainerMarkOf clubId={20} links={null} />);
    expect(screen.queryByTestId('trainer-mark')).toBeNull();
  });
});

describe('session sheet', () => {
  it('shows the hold row, the whole trimmed diary, the calendar button and the cancel block', async () => {
    const s = session({ hold_balance: true, diary_note: '  строка 1\nстрока 2  ', duration: 90 });
    await show(<ClientSessionSheet session={s} onClose={() => {}} />, [link(20, 'Лебедев')]);
    const sheet = screen.getByTestId('client-session-sheet');
    expect(within(sheet).getByText('Спишется при посещении')).toBeInTheDocument();
    expect(within(sheet).getByText('Длительность: 90 мин')).toBeInTheDocument();
    expect(within(sheet).getByTestId('client-session-diary')).toHaveTextContent(
      'строка 1 строка 2',
    );
    expect(within(sheet).getByTestId('client-session-add-calendar')).toBeInTheDocument();
    expect(within(sheet).getByTestId('client-session-cancel')).toBeInTheDocument();
  });

  it('has no calendar button, actions or date row without a time', async () => {
    const s = ClientSession.fromJson({ session_id: 2, status: 'scheduled' });
    await show(<ClientSessionSheet session={s} onClose={() => {}} />);
    expect(screen.queryByTestId('client-session-add-calendar')).toBeNull();
    expect(screen.queryByTestId('client-session-cancel')).toBeNull();
  });

  it('colours the trainer row by trainer only with two trainers', async () => {
    const s = session({ club_id: 7 });
    const one = await show(<ClientSessionSheet session={s} onClose={() => {}} />, [
      link(7, 'Анна Тренер'),
    ]);
    const primaryColour = getComputedStyle(screen.getByText('Анна Тренер')).color;
    one.unmount();
    await show(<ClientSessionSheet session={s} onClose={() => {}} />, [
      link(7, 'Анна Тренер'),
      link(8, 'Б'),
    ]);
    const own = getComputedStyle(screen.getByText('Анна Тренер')).color;
    expect(own).not.toBe(primaryColour);
    expect(own.replace(/\s/g, '')).toMatch(/rgb\(180,83,42\)|#b4532a/i);
  });
});

describe('home cards', () => {
  it.each([
    [0.001, null],
    [1234.6, /^К оплате: 1\s235 ₽/],
  ] as const)('debt %s', async (total, text) => {
    await show(<ClientDebtCard debt={{ total, trainers: [] }} onTap={() => {}} />);
    if (text === null) expect(screen.queryByTestId('client-debt-card')).toBeNull();
    else expect(screen.getByTestId('client-debt-card')).toHaveTextContent(text);
  });

  it('names the package running out and marks its trainer among two', async () => {
    const balances = [
      ClientPackageBalance.fromJson({
        id: 1,
        package_name: '10 занятий',
        sessions_remaining: 2,
        club_id: 21,
      }),
    ];
    const tap = vi.fn();
    await show(<ClientPackageAlertCard balances={balances} onTap={tap} />, [
      link(20, 'А'),
      link(21, 'Ольга'),
    ]);
    expect(screen.getByText('Пакет на исходе: осталось 2 занятия')).toBeInTheDocument();
    expect(screen.getByLabelText('Тренер: Ольга')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('client-package-alert'));
    expect(tap).toHaveBeenCalled();
  });
});

describe('calling', () => {
  // The phone goes to the dialer as written, keeping "+" and digits; nothing to dial is a
  // dialer that could not open.
  it.each<[string, string[], boolean]>([
    ['8 (900) 100-00-07', ['tel:89001000007'], false],
    ['+7 900 100-00-07', ['tel:+79001000007'], false],
    ['12-34', ['tel:1234'], false],
    ['+7 900 100;ext=1', ['tel:+79001001'], false],
    ['позвоните в офис', [], true],
    ['   ', [], false],
  ])('dials %j as %j (failure shown: %s)', (phone, links, failed) => {
    const opened: string[] = [];
    const notify = vi.fn();
    dialTrainer(
      phone,
      notify,
      () => true,
      (url) => opened.push(url) > 0,
    );
    expect(opened).toEqual(links);
    expect(notify.mock.calls).toEqual(failed ? [['Не удалось открыть приложение']] : []);
  });

  it.each<[string, (url: string) => boolean]>([
    [
      'throws',
      () => {
        throw new Error('no dialer');
      },
    ],
    ['answers no', () => false],
  ])('reports a dialer that %s, while the screen is shown', (_, fail) => {
    const notify = vi.fn();
    dialTrainer('+79001000007', notify, () => true, fail);
    expect(notify).toHaveBeenCalledWith('Не удалось открыть приложение');
    dialTrainer('+79001000007', notify, () => false, fail);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('offers two trainers with their dots and closes with the one chosen', async () => {
    const close = vi.fn();
    const targets = [
      { clubId: 20, name: 'Лебедев', phone: '+79001000007' },
      { clubId: 21, name: 'Ковалёва', phone: '+79001000021' },
    ];
    await show(<ClientCallSheet targets={targets} open onClose={close} />);
    const rows = screen.getAllByTestId('client-call-target');
    expect(rows).toHaveLength(2);
    fireEvent.click(rows[1]!);
    expect(close).toHaveBeenCalledWith(targets[1]);
  });
});

describe('trainer page', () => {
  async function page(json: Record<string, unknown>) {
    stand.details.set(
      json.club_id as number,
      atom(Promise.resolve(ClientTrainerDetail.fromJson(json))),
    );
    return show(
      <ClientTrainerDetailPage
        clubId={json.club_id as number}
        title="Из списка"
        onBack={() => {}}
      />,
    );
  }

  it('titles by the club once without a trainer name, offers only the chat without a phone', async () => {
    await page({
      club_id: 30,
      club_name: 'Йога-студия',
      price_visible: true,
      single_session_price: 1500,
    });
    const view = screen.getByTestId('client-trainer-detail-page');
    expect(within(view).getAllByText('Йога-студия')).toHaveLength(1);
    expect(within(view).getByRole('heading', { name: 'Из списка' })).toBeInTheDocument();
    expect(within(view).getByRole('button', { name: 'Чат' })).toBeInTheDocument();
    expect(within(view).queryByRole('button', { name: 'Позвонить' })).toBeNull();
    expect(within(view).getByText('Разовое занятие')).toBeInTheDocument();
    expect(
      within(view).getByText('Отменить или перенести — не позднее чем за 24 ч до начала.'),
    ).toBeInTheDocument();
    expect(within(view).queryByText(/Переносов на одно занятие/)).toBeNull();
  });

  it('hides the prices when the trainer does, and lists places, moves and packages', async () => {
    await page({
      club_id: 31,
      trainer_name: 'Ольга',
      club_name: 'Студия',
      trainer_phone: '+79001000021',
      locations: ['Зал 1'],
      reschedule_limit: 2,
      price_visible: false,
      packages: [{ id: 1, name: '10 занятий', sessions_count: 10, price: 18000 }],
    });
    const view = screen.getByTestId('client-trainer-detail-page');
    expect(within(view).getByRole('heading', { name: 'Ольга' })).toBeInTheDocument();
    expect(within(view).getByText('Студия')).toBeInTheDocument();
    expect(within(view).getByText('Зал 1')).toBeInTheDocument();
    expect(within(view).getByText('Переносов на одно занятие — не больше 2.')).toBeInTheDocument();
    expect(within(view).queryByText('Стоимость')).toBeNull();
    expect(within(view).getByRole('button', { name: 'Позвонить' })).toBeInTheDocument();
  });
});
