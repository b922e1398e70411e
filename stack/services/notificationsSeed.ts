import { demoMember, fixedId } from '../seedData.js';

// Salma's connection notifications: the four requests that wait for her in the Parse seed (one already opened) and
// Youssef's acceptance of hers.

interface Stored {
  data: Record<string, unknown>;
  updatedAt: number;
}

const DAY = 24 * 60 * 60 * 1000;

export function seedNotifications(docs: Record<string, Stored>, now = Date.now()): void {
  const salma = demoMember('salma.bennani');
  const at = (from: string, data: Record<string, unknown>) => {
    const path = `user_notifications/${salma.uid}/Notifications/${fixedId(`notification:${from}:${salma.uid}`, 20)}`;
    docs[path] ??= { data, updatedAt: now };
  };
  ['imane.tazi', 'omar.chraibi', 'hiba.alaoui', 'ines.haddad'].forEach((prefix, i) => {
    const from = demoMember(prefix);
    at(from.uid, {
      id_user: from.uid,
      other_user: salma.uid,
      time: now - (2 + i) * DAY,
      accept: false,
      read: prefix === 'omar.chraibi',
      type: 'connect',
    });
  });
  const youssef = demoMember('youssef.elamrani');
  at(youssef.uid, { id_user: youssef.uid, other_user: salma.uid, time: now - 40 * DAY, read: false, type: 'accept' });
}
