/*
 * Runs the contributions page against the demo service in a parent's session and checks the
 * summary, the rows, the empty state, the retry and the refusal of a foreign child. Cases that
 * need a special answer lay a handler over contributionsUrl before opening, because the page reads
 * as soon as it is mounted. Row checks wait with findBy or waitFor, since rows may arrive after
 * the summary. What was asked of the service is read from the shared requests list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { guardianViewSessions } from '../../../../../test/guardian_view_harness';
import { GuardianContributionsPage } from './guardian_contributions_page';

vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

// The rows are virtualised: happy-dom has no layout, so the scroll area gets a size.
beforeEach(() => {
  // Getters on the prototype cover every element, so the scroll area reports its size without the
  // test having to find it.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const demo = startDemoService();
const { renderAs, requests } = guardianViewSessions(demo);

const ARTEM = 3001;
const contributionsUrl = `${DEMO_API_BASE}/parent/children/${ARTEM}/guardian/contributions`;

/**
 * The session stays that of parent1 whatever id is passed, so a foreign id exercises the access
 * check.
 */
const open = (childProfileId = ARTEM) =>
  renderAs('parent1@rilu.test', <GuardianContributionsPage childProfileId={childProfileId} />);

describe('GuardianContributionsPage', () => {
  it("lists Артём's energy as the service counted it, an old award included", async () => {
    await open();
    const summary = await screen.findByTestId('guardian-contributions-summary');
    // The total is the service's (medals, the old award and bonus energy), not a sum of the rows.
    expect(summary).toHaveAccessibleName(
      'Собрано 405 энергии Хранителя. Энергия приходит за медали и успехи на тренировках.',
    );
    expect(screen.getByText('История энергии')).toBeInTheDocument();
    // The rows follow the page a few per frame.
    const legacy = await screen.findByTestId('guardian-contribution-LEGACY_BONUS');
    expect(legacy).toHaveAccessibleName(
      'Достижение. Энергия за успех и старание на тренировках. Начислено 15 энергии. 15 сентября 2026.',
    );
    expect(
      within(legacy).getByTestId('guardian-contribution-energy-LEGACY_BONUS'),
    ).toHaveTextContent('+15');
    // The pattern wants capitals, an underscore and digits after the prefix: ATT_01 matches, while
    // LEGACY_BONUS and the nested energy badges do not, so the count covers the numbered medals
    // alone.
    const rows = screen.getAllByTestId(/^guardian-contribution-[A-Z]+_\d+$/);
    expect(rows.length).toBeGreaterThan(1);
  });

  it('draws a row for each time a medal brought energy, in the order the service lists them', async () => {
    // The three awards share medal and moment and differ in amount alone, so neither id nor date
    // could tell the rows apart. 5 + 7 + 9 gives the total of 21.
    const award = (amount: number) => ({
      achievement_id: 'ATT_01',
      amount,
      occurred_at: '2024-03-02T10:00:00Z',
    });
    demo.server.use(
      http.get(contributionsUrl, () =>
        HttpResponse.json({ items: [award(5), award(7), award(9)], total_energy: 21 }),
      ),
    );
    // Set before the page opens, so a duplicate key warning from the first render is counted too.
    const reactErrors = vi.spyOn(console, 'error');
    await open();
    await waitFor(() =>
      expect(
        screen.getAllByTestId('guardian-contribution-energy-ATT_01').map((row) => row.textContent),
      ).toEqual(['+5', '+7', '+9']),
    );
    // Rows that React took for one another would leave their copies behind as the list scrolls.
    expect(reactErrors).not.toHaveBeenCalled();
  });

  it('shows the empty state, without the heading, for no contributions', async () => {
    demo.server.use(
      http.get(contributionsUrl, () => HttpResponse.json({ items: [], total_energy: 0 })),
    );
    await open();
    expect(await screen.findByTestId('guardian-contributions-empty')).toHaveTextContent(
      'Здесь появится энергия',
    );
    expect(screen.getByTestId('guardian-contributions-summary')).toHaveTextContent('0 энергии');
    expect(screen.queryByText('История энергии')).toBeNull();
  });

  it('fails without a copy, and the retry loads it', async () => {
    demo.server.use(http.get(contributionsUrl, () => HttpResponse.error()));
    await open();
    expect(await screen.findByText('Не удалось загрузить историю энергии')).toBeInTheDocument();
    expect(screen.getByText('Проверьте соединение и попробуйте ещё раз.')).toBeInTheDocument();
    // Drops the failing handler before the press; otherwise the retry would meet the same network
    // error.
    demo.server.resetHandlers();
    await userEvent.click(screen.getByTestId('guardian-contributions-retry'));
    expect(await screen.findByTestId('guardian-contribution-LEGACY_BONUS')).toBeInTheDocument();
  });

  it("refuses another family's child without asking the service", async () => {
    await open(3003);
    expect(await screen.findByTestId('guardian-child-unavailable')).toHaveTextContent(
      'Этот профиль ребёнка недоступен для вашей учётной записи.',
    );
    // The parent's child list may be asked for, since the access check needs it. This pattern
    // would match a path of child 3003 as well, so the next line rules that out.
    await waitFor(() => expect(requests.some((r) => r.includes('/parent/children'))).toBe(true));
    expect(requests.some((r) => r.includes('/children/3003/'))).toBe(false);
  });
});
