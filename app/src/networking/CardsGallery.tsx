/*
 * Reads the stored member, fetches the 'newer' member list on that member's behalf and shows some
 * of the others as cards in a swiper. One controller links the two sides: a card can call its
 * next, and CardSwiper listens and moves on. Until both the member and the list are there, a
 * spinner stands in.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonHeader } from '../frame/kit/IonHeader';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { IonTitle } from '../frame/kit/IonTitle';
import { IonToolbar } from '../frame/kit/IonToolbar';
import { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { presentPref } from '../frame/storedUser';
import { platform } from '../platform';
import { CardSwiper, CardSwiperController } from './CardSwiper';
import { FilterUsersRepository } from './FilterUsersRepository';
import { UserWidget } from './UserWidget';

// Development and browser-test builds only: /?gallery=cards shows member cards in a swiper, for the member signed in
// here, until the invitation view hosts them. &members=<id>,<id> picks the members shown.

const CARDS = 5;

export default function CardsGallery({ analytics }: { analytics?: Analytics }): ReactNode {
  // Three cases: null while the stored member is being read, 'none' when there is no readable one,
  // otherwise the member.
  const [me, setMe] = useState<User | null | 'none'>(null);
  const [members, setMembers] = useState<User[] | null>(null);
  // Created once and kept over renders, so the cards and the swiper go on sharing the same
  // controller.
  const [controller] = useState(() => new CardSwiperController());
  const started = useRef(false);

  useEffect(() => {
    // Loaded once, even when React runs this again: the cards keep their members.
    if (started.current) return;
    started.current = true;
    void presentPref(platform().preferences, 'user').then(async (text) => {
      let user: User;
      try {
        // Thrown so that a missing member ends in the same catch as a text that is not valid JSON.
        if (!text) throw new Error('no member');
        user = User.fromMap(JSON.parse(text) as Record<string, unknown>);
      } catch {
        setMe('none');
        return;
      }
      setMe(user);
      // Empty parts are dropped: "7,,9" gives 7 and 9, and an absent parameter gives an empty
      // list, which means the default choice below.
      const wanted = (new URLSearchParams(window.location.search).get('members') ?? '').split(',').filter(Boolean);
      const answer = await new FilterUsersRepository().filterr_users('newer', user);
      const others = answer.users.filter((m) => m.id !== user.id);
      // Wanted members keep the order of the address and are not cut to CARDS; ids absent from the
      // answer, or the member's own, are left out.
      setMembers(
        wanted.length
          ? wanted.map((id) => others.find((m) => m.id === id)).filter((m): m is User => m !== undefined)
          : others.slice(0, CARDS),
      );
    });
  }, []);

  if (me === null || (me !== 'none' && members === null)) return <IonSpinner />;
  if (me === 'none') return <p style={{ padding: 16 }}>Sign in first: the cards show the stored member&apos;s view.</p>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>cards</IonTitle>
        </IonToolbar>
      </IonHeader>
      <CardSwiper
        controller={controller}
        cards={(members ?? []).map((m) => (
          <UserWidget key={m.id} id={m.id} user={m} controller={controller} me={me} list={[]} analytics={analytics} />
        ))}
      />
    </div>
  );
}
