/*
 * Renders the scale button and drives it with synthetic pointer and key events, then reads the
 * inline style, the tap callback and a stubbed `navigator.vibrate` to see what each press did. The
 * stub is made anew before each test and removed after it, so its call count starts at zero.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RiluScaleButton } from './rilu_scale_button';

let vibrate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vibrate = vi.fn(() => true);
  // `configurable: true` lets the teardown delete the property and the next setup define it again;
  // a fixed property would make the second definition throw.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'vibrate');
});

function renderButton(onTap?: () => void) {
  render(
    <RiluScaleButton onTap={onTap} data-testid="scale">
      <span>Войти</span>
    </RiluScaleButton>,
  );
  return screen.getByTestId('scale');
}

describe('RiluScaleButton', () => {
  it.each([
    ['with a tap callback', vi.fn()],
    ['without one', undefined],
  ])('shrinks while pressed and springs back with a tick, %s', (_case, onTap) => {
    const button = renderButton(onTap);
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    expect(button.style.transform).toBe('scale(0.96)');
    expect(button.style.transition).toContain('100ms');
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    expect(button.style.transform).toBe('none');
    expect(button.style.transition).toContain('200ms');
    // The tick does not depend on the callback: the release vibrates first and then calls
    // `onTap?.()`, so both rows expect one vibration.
    expect(vibrate).toHaveBeenCalledOnce();
    if (onTap) expect(onTap).toHaveBeenCalledOnce();
  });

  it('only springs back when the press is cancelled', () => {
    const onTap = vi.fn();
    const button = renderButton(onTap);
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    fireEvent.pointerCancel(button, { pointerType: 'touch' });
    expect(button.style.transform).toBe('none');
    // The cancel has already cleared `pressed`, so this late release returns early, with no tick
    // and no tap.
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    expect(onTap).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('can be used from the keyboard when it is a button', () => {
    const onTap = vi.fn();
    const button = renderButton(onTap);
    expect(button).toHaveAttribute('role', 'button');
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledOnce();
  });
});
