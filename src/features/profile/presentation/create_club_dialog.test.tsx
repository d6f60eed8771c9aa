import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { Provider, createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tagHttpErrorKind } from '@/core/api/http_error';
import { getRoleTheme } from '@/core/theme/app_theme';
import type { ClubCreationResult, NewClub } from '@/features/clubs/data/create_club_service';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { CreateClubDialog, createClubErrorText } from './create_club_dialog';

/**
 * `vi.mock` factories are moved above the imports, so what they use must exist that early;
 * `vi.hoisted` creates this object in time for them.
 */
const mocks = vi.hoisted(() => ({
  made: 0,
  submit: vi.fn<(club: NewClub) => Promise<ClubCreationResult>>(),
  go: vi.fn<(to: string) => void>(),
}));
vi.mock('@/features/clubs/data/create_club_service', () => ({
  ClubCreation: class {
    /**
     * Counts how many creations are built, so a test can tell a retry on the same instance from a
     * fresh one.
     */
    constructor() {
      mocks.made++;
    }
    submit = mocks.submit;
  },
}));
vi.mock('@/core/router/app_navigation', () => ({
  // `go` is shared because a test asserts on it; `push` is a throwaway that merely completes the
  // shape.
  useAppNavigation: () => ({ go: mocks.go, push: vi.fn() }),
}));
vi.mock('@/features/clubs/presentation/widgets/club_attribute_picker', () => ({
  // One click reports a fixed choice, which tests how the dialog takes a selection without opening
  // the real picker.
  ClubAttributePicker: ({ onChanged }: { onChanged: (s: unknown) => void }) => (
    <button onClick={() => onChanged({ codes: ['belt'], custom: [], sport: 'Дзюдо' })}>
      picker
    </button>
  ),
}));

beforeEach(() => {
  mocks.made = 0;
  // The reset also drops queued `mockResolvedValueOnce` answers, so one left over from a failed
  // test cannot answer the next.
  mocks.submit.mockReset();
  mocks.go.mockReset();
});

/**
 * Builds a 422 answer around `data` and tags it with a kind, which sends `createClubErrorText`
 * down its HTTP branch instead of the general one.
 */
function refusal(data: unknown): AxiosError {
  const error = new AxiosError('Request failed with status code 422', 'ERR_BAD_REQUEST');
  error.response = {
    status: 422,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data,
  };
  return tagHttpErrorKind(error, 'badResponse');
}

function renderDialog() {
  const onClose = vi.fn();
  render(
    <Provider store={createStore()}>
      <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
        <RiluSnackbarProvider>
          <CreateClubDialog onClose={onClose} />
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  return onClose;
}

const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('CreateClubDialog', () => {
  it('checks the fields, starts with «Единоборства» and takes the picked sport', async () => {
    renderDialog();
    expect(screen.getByTestId('create-club-category')).toHaveValue('martial_arts');
    // The async `act` lets the awaits inside the submit handler settle before the expectations
    // run.
    await act(async () => fireEvent.click(screen.getByTestId('create-club-submit')));
    expect(screen.getByText('Введите название')).toBeInTheDocument();
    expect(screen.getByText('Укажите вид')).toBeInTheDocument();
    expect(mocks.submit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('picker'));
    expect(screen.getByTestId('create-club-sport')).toHaveValue('Дзюдо');
  });

  it('retries with the same creation until the club is made, then goes home', async () => {
    // The answers are used up in order, one per click below: refused, made but not listed, then
    // done.
    mocks.submit
      .mockResolvedValueOnce({
        kind: 'failed',
        message: '',
        error: refusal({ detail: 'Такой клуб уже есть' }),
      })
      .mockResolvedValueOnce({
        kind: 'createdNotListed',
        clubId: 77,
        message: 'Клуб создан, но список…',
      })
      .mockResolvedValueOnce({ kind: 'created', clubId: 77 });
    const onClose = renderDialog();
    type('create-club-name', ' Ритм ');
    type('create-club-sport', 'Танцы');
    // An empty city does not hold the form back, unlike an empty name or sport.
    type('create-club-city', '');
    await act(async () => fireEvent.click(screen.getByTestId('create-club-submit')));
    expect(screen.getByTestId('create-club-error')).toHaveTextContent('Такой клуб уже есть');
    await act(async () => fireEvent.click(screen.getByTestId('create-club-submit')));
    expect(screen.getByTestId('create-club-error')).toHaveTextContent('Клуб создан, но список…');
    await act(async () => fireEvent.click(screen.getByTestId('create-club-submit')));
    expect(onClose).toHaveBeenCalledWith(77);
    expect(mocks.go).toHaveBeenCalledWith('/home');
    // Three submits but one construction: the retries went through the same creation object.
    expect(mocks.made).toBe(1);
    // The name reaches the service with its outer spaces, since the dialog trims only for its
    // check.
    expect(mocks.submit.mock.calls[0]?.[0]).toMatchObject({
      name: ' Ритм ',
      sportCategory: 'martial_arts',
    });
  });

  it.each<[string, ClubCreationResult & { kind: 'failed' | 'offline' }, string]>([
    [
      'a refusal with a detail',
      { kind: 'failed', message: '', error: refusal({ detail: 'Нет' }) },
      'Нет',
    ],
    [
      'a refusal without one',
      { kind: 'failed', message: '', error: refusal('<html>') },
      'Не удалось создать клуб',
    ],
    [
      'another failure',
      { kind: 'failed', message: '', error: new SyntaxError('x') },
      'Ошибка: Ошибка формата данных',
    ],
    ['no connection', { kind: 'offline', message: 'Нет связи' }, 'Нет связи'],
  ])('words %s', (_case, result, text) => {
    expect(createClubErrorText(result)).toBe(text);
  });
});
