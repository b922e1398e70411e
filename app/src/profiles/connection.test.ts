/*
 * Checks `connectionLabel` on hand-made records, without a server. The number of records is judged
 * first, and the first record's key and `accepted` value matter only when there are neither zero
 * nor two.
 */
import { describe, expect, it } from 'vitest';
import { connectionLabel } from './connection';

// key1 is a request from the viewed member B to me (A); key2 one from me to B.
const fromB = (accepted: boolean) => ({ key_id: 'B1_A1', accepted });
const fromA = (accepted: boolean) => ({ key_id: 'A1_B1', accepted });

describe('the connection label by the records found', () => {
  it.each([
    ['no record', [], 'SE CONNECTER'],
    ['my pending request', [fromA(false)], 'Demande envoyée'],
    ['their pending request', [fromB(false)], 'Confirmer'],
    ['their request, accepted', [fromB(true)], 'Demande envoyée'],
    ['an acceptance (both records)', [fromA(true), fromB(true)], 'Message'],
    ['crossing requests nobody accepted', [fromA(false), fromB(false)], 'Message'],
    ['three records: the first decides', [fromB(false), fromA(false), fromA(true)], 'Confirmer'],
    ['three records, mine first', [fromA(false), fromB(false), fromB(false)], 'Demande envoyée'],
    ['a record of another shape', [{ key_id: 'B1_A1' }], 'Demande envoyée'],
  ])('%s: %s', (_case, results, label) => {
    // "Confirmer" needs key1 together with `accepted` exactly false, so a lone accepted request
    // and a record lacking the field both fall to "Demande envoyée".
    expect(connectionLabel(results, 'B1_A1')).toBe(label);
  });
});
