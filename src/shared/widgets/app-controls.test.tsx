/*
 * Checks the small form controls as a user meets them, finding each by role, label or text and
 * then firing events at it. Buttons that share a rule run through one table of factories, so a new
 * button joins by adding a row. Controls that take their value from outside are wrapped in a
 * component holding it in state, and the search cases drive the debounce with fake timers, which
 * the shared clean-up turns back into real ones.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppOutlinedButton, DangerButton, LoadingButton, PrimaryButton } from './app-buttons';
import { AppChip } from './app-chip';
import { AppDropdown } from './app-dropdown';
import { GoogleSignInButton } from './google-sign-in-button';
import { PasswordInput } from './password-input';
import { SearchInput } from './search-input';
import { AppBadge } from './app-badge';
import { SectionHeader } from './section-header';

// Unmounts first, while the fake clock is still in place, so that components cancel their timers
// on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('buttons', () => {
  it.each([
    ['PrimaryButton', (onClick?: () => void) => <PrimaryButton label="Save" onClick={onClick} />],
    [
      'AppOutlinedButton',
      (onClick?: () => void) => <AppOutlinedButton label="Save" onClick={onClick} />,
    ],
    ['DangerButton', (onClick?: () => void) => <DangerButton label="Save" onClick={onClick} />],
    [
      'AppChip',
      (onClick?: () => void) => <AppChip label="Save" selected={false} onSelected={onClick} />,
    ],
  ])('%s is disabled without an action and runs it with one', (_name, make) => {
    const onClick = vi.fn();
    // Calling `make` without an argument leaves the action undefined, the case that disables the
    // button. The later `rerender` updates the same element, so `button` stays valid.
    const { rerender } = render(make());
    const button = screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    rerender(make(onClick));
    fireEvent.click(button);
    expect(button.disabled).toBe(false);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'LoadingButton',
      (loading: boolean, onClick: () => void) => (
        <LoadingButton label="Send" onClick={onClick} loading={loading} />
      ),
    ],
    [
      'GoogleSignInButton',
      (loading: boolean, onClick: () => void) => (
        <GoogleSignInButton label="Send" onClick={onClick} loading={loading} />
      ),
    ],
  ])('a loading %s shows a spinner and ignores taps', (_name, make) => {
    const onClick = vi.fn();
    const { rerender } = render(make(true, onClick));
    // The name is found even though the spinner has replaced the visible text: while loading,
    // `LoadingButton` passes its label on as the `aria-label`.
    const button = screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button.disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toHaveProperty('style.width', '18px');

    rerender(make(false, onClick));
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('passes a chip the state a tap asks for', () => {
    const onSelected = vi.fn();
    render(<AppChip label="Noun" selected onSelected={onSelected} />);
    const chip = screen.getByRole('button', { name: 'Noun' });
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip);
    // A chip reports the opposite of its current state, so a selected one asks for false; it
    // doesn't change by itself.
    expect(onSelected).toHaveBeenCalledWith(false);
  });
});

describe('upper-cased labels', () => {
  it('writes badge and section header labels in upper case in the text itself', () => {
    render(
      <>
        <AppBadge label="Verified" tone="success" />
        <SectionHeader title="Recent words" />
      </>,
    );
    // Text queries read the DOM, so upper-casing done in CSS alone would fail here.
    expect(screen.getByText('VERIFIED').className).toBe('app-badge app-badge--success');
    expect(screen.getByRole('heading', { name: 'RECENT WORDS' })).toBeTruthy();
  });
});

describe('PasswordInput', () => {
  // Holds the typed value, because a controlled input would fall back to the old one after each
  // change.
  function Field() {
    const [value, setValue] = useState('');
    return <PasswordInput label="Password" value={value} onChange={setValue} />;
  }

  it('starts hidden and flips between hidden and shown with its toggle', () => {
    render(<Field />);
    const field = screen.getByLabelText('Password') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'tel-mi' } });
    expect([field.type, field.value]).toEqual(['password', 'tel-mi']);
    expect(field.getAttribute('autocorrect')).toBe('off');

    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field.type).toBe('password');
    // Compares the whole class string, so any extra class on the toggle fails the test.
    expect(screen.getByRole('button', { name: 'Show password' }).className).toBe('app-icon-button');
  });
});

describe('SearchInput', () => {
  // Records the three callbacks in one list, so the tests can check their order relative to each
  // other as well as their arguments.
  function searchRig() {
    const events: string[] = [];
    function Search() {
      const [value, setValue] = useState('');
      return (
        <SearchInput
          value={value}
          hintText="Search words"
          debounceMs={750}
          onChange={(text) => {
            events.push(`change ${text}`);
            setValue(text);
          }}
          onDebouncedCommit={(text) => events.push(`commit ${text}`)}
          onSubmit={(text) => events.push(`submit ${text}`)}
        />
      );
    }
    const view = render(<Search />);
    const field = screen.getByRole('textbox', { name: 'Search words' });
    const type = (text: string) => fireEvent.change(field, { target: { value: text } });
    return { events, view, field, type };
  }

  it('commits three quick letters once, after the delay', () => {
    // Faked before rendering, so that every timer the field starts belongs to the fake clock.
    vi.useFakeTimers();
    const { events, type } = searchRig();
    type('t');
    act(() => vi.advanceTimersByTime(300));
    type('te');
    act(() => vi.advanceTimersByTime(300));
    type('tel');
    // The letters come at 0, 300 and 600 ms, each restarting the 750 ms delay, so the commit is
    // due at 1350. This step stops at 1349, and the single millisecond below sets it off.
    act(() => vi.advanceTimersByTime(749));
    expect(events).toEqual(['change t', 'change te', 'change tel']);
    act(() => vi.advanceTimersByTime(1));
    expect(events.slice(3)).toEqual(['commit tel']);
  });

  it('clears with an empty commit at once and drops the one pending', () => {
    vi.useFakeTimers();
    const { events, type } = searchRig();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    type('tel');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // The last two entries end in a space because their text is empty.
    expect(events).toEqual(['change tel', 'change ', 'commit ']);
    act(() => vi.advanceTimersByTime(5_000));
    // The commit of 'tel' would have come after 750 ms; a count still at three shows that clearing
    // cancelled it.
    expect(events).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('drops a pending commit when it goes away, and submits from the keyboard', () => {
    vi.useFakeTimers();
    const { events, view, field, type } = searchRig();
    type('tel');
    fireEvent.submit(field);
    view.unmount();
    act(() => vi.advanceTimersByTime(5_000));
    expect(events).toEqual(['change tel', 'submit tel']);
    // No commit was recorded, and no timer is left either, so unmounting cancelled the pending one
    // instead of ignoring its result.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AppDropdown', () => {
  it('hands back the typed value of the chosen item, and is disabled without a callback', () => {
    const onChange = vi.fn();
    const items = [
      { value: 1, label: 'Noun' },
      { value: 2, label: 'Verb' },
    ];
    const { rerender } = render(
      <AppDropdown label="Part of speech" value={1} items={items} onChange={onChange} />,
    );
    const select = screen.getByLabelText('Part of speech') as HTMLSelectElement;
    expect(select.selectedOptions[0]!.textContent).toBe('Noun');
    // Option values are positions in `items`, not the items' own values: '1' picks the second
    // item, whose value is 2.
    fireEvent.change(select, { target: { value: '1' } });
    expect(onChange).toHaveBeenCalledWith(2);
    // Null matches no item, and leaving out `onChange` is what disables the field.
    rerender(<AppDropdown label="Part of speech" value={null} items={items} />);
    expect(select.disabled).toBe(true);
  });
});
