/*
 * Checks the dialogs, form fields, long app bar and arc shapes, mostly by rendering them inside a
 * NavProvider and acting as a user would. The rendering cases call start first, since they need a
 * mounted stack before they push, pop or read its depth through navigator(). Dialog cases look at
 * the screen, the depth or both, because a wrong pop may show in only one of them. The arc cases
 * call the path functions directly.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavProvider, navigator } from './Nav';
import { Widgets } from './Widgets';
import { AppForm, useFormState, useTextController } from './Form';
import { TextFieldWidget } from './TextFieldWidget';
import { AppBarLong } from './AppBarLong';
import { arcPath, ArcClipper, ArcClipper2 } from './ArcClipper';
import { setPlatform, type AppExit } from '../platform';
import { initI18n } from '../i18n';

// The cases look for French texts, and the field errors and the exit question pass through t, so
// the language is loaded before the first case.
beforeAll(async () => {
  await initI18n('fr');
});

function Home(): ReactNode {
  return <p>home</p>;
}
function Other(): ReactNode {
  return <p>other</p>;
}

function start(root: () => ReactNode = Home) {
  render(<NavProvider root={root} rootProps={{}} />);
}

/**
 * Wrapped in act so that the renders caused by the back step are finished before the next
 * assertion.
 */
const back = () => act(() => navigator().back());
/**
 * The click is fired on the barrier element itself, so target equals currentTarget, which the
 * barrier demands before it pops.
 */
const tapBarrier = () => fireEvent.click(screen.getByTestId('dialog-barrier'));

describe('busy dialog', () => {
  it('stays through taps outside and the back key, and closes once when its opener closes it', async () => {
    start();
    let closeIt!: () => void;
    act(() => {
      closeIt = Widgets.onLoading();
    });
    expect(screen.getByText('En cours ..')).toBeTruthy();
    tapBarrier();
    back();
    expect(screen.queryByText('En cours ..')).toBeTruthy();
    // Depth 2 is Home plus the dialog: neither the tap nor the back key popped anything.
    expect(navigator().depth()).toBe(2);
    await act(async () => closeIt());
    expect(screen.queryByText('En cours ..')).toBeNull();
    // The handle is already closed by now, so this second call returns at once and Home stays at
    // depth 1.
    await act(async () => closeIt());
    expect(navigator().depth()).toBe(1);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('closed while a screen stands above it: that screen stays, the dialog goes when it comes back on top', async () => {
    start();
    let closeIt!: () => void;
    act(() => {
      closeIt = Widgets.onLoading();
    });
    act(() => void navigator().push(Other, {}));
    // The dialog is covered here, so the request is only remembered and the depth stays 3: Home,
    // dialog, Other.
    await act(async () => closeIt());
    expect(screen.getByText('other')).toBeTruthy();
    expect(navigator().depth()).toBe(3);
    // One pop takes Other away; the dialog is then on top with its request pending and pops
    // itself, so the depth goes from 3 to 1.
    act(() => navigator().pop());
    expect(navigator().depth()).toBe(1);
    expect(screen.queryByText('En cours ..')).toBeNull();
  });

  it('a reset of the stack takes it away; closing it afterwards pops nothing', async () => {
    start();
    let closeIt!: () => void;
    act(() => {
      closeIt = Widgets.onLoading();
    });
    act(() => navigator().resetTo(Other, {}));
    // The stack is now Other with Home above it. A late close that still popped would remove this
    // Home and leave 1 instead of 2.
    act(() => void navigator().push(Home, {}));
    await act(async () => closeIt());
    expect(navigator().depth()).toBe(2);
  });
});

describe('exit dialog', () => {
  function fakeExit() {
    const exit = vi.fn();
    setPlatform({ appExit: { exit, installBackKey: async () => undefined } satisfies AppExit });
    return exit;
  }

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByLabelText('close'))],
    ['a tap outside', tapBarrier],
    ['the back key', back],
  ])('%s only closes it', async (_name, closeAction) => {
    const exit = fakeExit();
    start();
    let done = false;
    // Not awaited, because the promise settles only when the dialog closes; done records that it
    // did.
    act(() => void Widgets.exitapp().then(() => (done = true)));
    expect(screen.getAllByText("Voulez vous quitter l'application ?").length).toBeGreaterThan(0);
    await act(async () => closeAction());
    expect(screen.queryByText('Quitter')).toBeNull();
    expect(done).toBe(true);
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it.each([
    ['"Quitter"', () => fireEvent.click(screen.getByText('Quitter'))],
    ['the logo', () => fireEvent.click(screen.getByTestId('exit-logo'))],
  ])('%s ends the app with status 1', (_name, tap) => {
    const exit = fakeExit();
    start();
    act(() => void Widgets.exitapp());
    tap();
    // Both the button and the logo lead to the same exit call, so one expectation covers the two
    // rows.
    expect(exit).toHaveBeenCalledWith(1);
  });
});

describe('form fields', () => {
  function Login({ onValid }: { onValid: (id: string, pw: string) => void }): ReactNode {
    const form = useFormState();
    const id = useTextController();
    const pw = useTextController();
    // A validator answers null for a good text and the message for a bad one; here only the empty
    // text is bad.
    const required = (msg: string) => (t: string) => (t.length === 0 ? msg : null);
    return (
      <AppForm form={form} onSubmit={() => form.validate() && onValid(id.text, pw.text)}>
        {Widgets.textfield('Identifiant', undefined, id, 'text', required("S'il vous plaît, entrez l'identifiant"))}
        {Widgets.textfield('Mot de passe', undefined, pw, 'text', required('Mot de passe requis'), { obscure: true })}
        <TextFieldWidget hint="Titre" controller={useTextController()} validator={required('titre requis')} />
        <button type="submit">go</button>
      </AppForm>
    );
  }

  it('shows every failing message at once, keeps the typed text and hides the password', () => {
    const onValid = vi.fn();
    start(() => <Login onValid={onValid} />);
    const pw = screen.getByLabelText('Mot de passe') as HTMLInputElement;
    expect(pw.type).toBe('password');
    expect((screen.getByLabelText('Identifiant') as HTMLInputElement).type).toBe('text');
    // Only the password is filled, so the first and the last field fail together and both messages
    // must appear, which shows that the check does not stop at the first failure.
    fireEvent.change(pw, { target: { value: 'secret' } });
    fireEvent.click(screen.getByText('go'));
    expect(screen.getByText("S'il vous plaît, entrez l'identifiant")).toBeTruthy();
    expect(screen.getByText('titre requis')).toBeTruthy();
    expect(screen.queryByText('Mot de passe requis')).toBeNull();
    expect(pw.value).toBe('secret');
    expect(onValid).not.toHaveBeenCalled();
  });

  it('submits from the keyboard when every field passes', () => {
    const onValid = vi.fn();
    start(() => <Login onValid={onValid} />);
    fireEvent.change(screen.getByLabelText('Identifiant'), { target: { value: 'E123' } });
    fireEvent.change(screen.getByLabelText('Mot de passe'), { target: { value: 'abc' } });
    // The title is not handed to onValid, yet it must be filled, or validate would fail and block
    // the submit.
    fireEvent.change(screen.getByLabelText('Titre'), { target: { value: 'x' } });
    // Submits the form element itself, as the Enter key does, without touching the button.
    fireEvent.submit(screen.getByLabelText('Identifiant').closest('form')!);
    expect(onValid).toHaveBeenCalledWith('E123', 'abc');
  });
});

describe('AppBarLong', () => {
  it.each([
    [undefined, 'TOVAMILE'],
    ['', 'TOVAMILE'],
    ['Inscription', 'Inscription'],
  ])('title %j shows %s', (title, shown) => {
    start(() => <AppBarLong title={title} />);
    expect(screen.getByTestId('appbar-long').textContent).toContain(shown);
  });

  it('has a back arrow only when there is a screen beneath', () => {
    start(() => <AppBarLong />);
    expect(screen.queryByLabelText('back')).toBeNull();
    // The push makes the depth 2, so an arrow appears; tapping it pops back to 1.
    act(() => void navigator().push(AppBarLong, { title: 'x' }));
    fireEvent.click(screen.getAllByLabelText('back')[0]);
    expect(navigator().depth()).toBe(1);
  });
});

describe('arc clip shapes', () => {
  it.each([
    [ArcClipper.getClip, 'M0 0 L0 230 Q93.75 300 187.5 300 Q281.25 300 375 230 L375 0 Z'],
    [ArcClipper2.getClip, 'M0 0 L0 270 Q93.75 300 187.5 300 Q281.25 300 375 270 L375 0 Z'],
  ])('on a 375 by 300 box', (clip, expected) => {
    // The edge ends the depth above the bottom: 300 - 70 = 230 for the first shape, 300 - 30 = 270
    // for the second. The curves meet at half the width, 187.5, with control points at a quarter,
    // 93.75, and three quarters, 281.25.
    expect(clip(375, 300)).toBe(expected);
  });

  it('keeps the depth in pixels whatever the height', () => {
    // 1000 - 70 = 930: the depth is subtracted as it stands, not scaled with the height.
    expect(arcPath(100, 1000, 70)).toContain('L0 930');
  });
});
