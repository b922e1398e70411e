/*
 * Checks the way back from the pending-account screen through the shared navigator, with two plain
 * components standing in for the screens beneath. The unusable id keeps the server out of the
 * test.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavProvider, navigator } from './Nav';
import { InactiveWidget } from './InactiveWidget';

function Home(): ReactNode {
  return <p>home</p>;
}
function SignIn(): ReactNode {
  return <p>sign-in</p>;
}

describe('pending account', () => {
  it('"Retourner" goes two screens back: past the sign-in that opened it', async () => {
    render(<NavProvider root={Home} rootProps={{}} />);
    act(() => void navigator().push(SignIn, {}));
    // This second sign-in is the one `replace` swaps out, leaving Home, SignIn and InactiveWidget:
    // depth 3.
    act(() => void navigator().push(SignIn, {}));
    // An id of no record's shape: the screen sends nothing.
    act(() => void navigator().replace(InactiveWidget, { list: [], id: 'no such id' }));
    expect(navigator().depth()).toBe(3);
    await act(async () => fireEvent.click(screen.getByText('Retourner')));
    expect(navigator().depth()).toBe(1);
    expect(screen.getByText('home')).toBeTruthy();
  });
});
