/*
 * Checks on which side of the chat a message is drawn, by rendering single rows and reading their
 * CSS class. The same two messages are tried with blank participants and with loaded ones, since
 * the row falls back to the screen's own ids while the participants' ids are empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { NavProvider } from '../frame/Nav';
import { ChatMessage } from './ChatMessage';
import { Message } from './Message';

afterEach(cleanup);

const known = (idUser: string) => Object.assign(new Message(), { idUser, name: idUser });

describe('ChatMessage sides', () => {
  // Before the members' records arrive, both participants are blank.
  it.each([
    ['a peer not loaded yet', new Message(), new Message()],
    ['both members loaded', known('me-1'), known('peer-1')],
  ])('with %s, the peer writes on the peer side and I on mine', (_case, me, peer) => {
    // Renders one row sent by the given id and unmounts it, so two calls in one test do not mix.
    // It needs NavProvider because the row calls useNav.
    const side = (idUser: string) => {
      const Row = () => (
        <ChatMessage
          row={{ key: `k-${idUser}`, value: { idUser, type: 'text', text: 'Bonjour', time: 1 } }}
          me={me}
          peer={peer}
          myId="me-1"
          peerId="peer-1"
        />
      );
      const { container, unmount } = render(<NavProvider root={Row} rootProps={{}} />);
      const row = container.querySelector('.chat-row');
      const found = row?.classList.contains('chat-peer') ? 'peer' : row?.classList.contains('chat-mine') ? 'mine' : 'none';
      unmount();
      return found;
    };
    expect([side('peer-1'), side('me-1')]).toEqual(['peer', 'mine']);
  });
});
