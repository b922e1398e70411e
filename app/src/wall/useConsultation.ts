import { useEffect, useRef, useState } from 'react';
import type { Offers } from '../backend/models/Offers';
import { isValidId, ParseServer } from '../backend/ParseServer';
import { background } from '../backend/services/ReactionService';

/** Counts one consultation of a post's page per opening, as an increment on the server (two readers at once both count). */
export function useConsultation(offer: Offers): void {
  const [parseServer] = useState(() => new ParseServer());
  const counted = useRef(false);
  useEffect(() => {
    const id = offer.objectId;
    if (counted.current || !isValidId(id)) return;
    counted.current = true;
    background(`consultations of ${id}`, () => parseServer.putparse(`offers/${id}`, { count: { __op: 'Increment', amount: 1 } }));
  }, [offer, parseServer]);
}
