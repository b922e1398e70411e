/*
 * Draws the account statement: a coloured balance bar over a virtualised list of operations. The
 * load hook asks getReleve for the statement, which arrives already checked and sorted, and
 * SchoolLoad hands it to the bar and list once loaded. Each row is drawn from its own operation
 * plus the one before it, and that neighbour decides whether a day heading appears.
 */
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { SchoolLoad } from '../campus/SchoolLoad';
import { useSchoolLoad } from '../campus/useSchoolLoad';
import { BidiText } from '../frame/parts/BidiText';
import { sp } from '../frame/scale';
import type { Operation, OperationKind, Releve } from './Releve';
import { RestaurantServices, type RestoIds } from './RestaurantServices';
import '../campus/campus.css';
import './restaurant.css';

/**
 * Keyed by the whole OperationKind union, so a new kind does not compile until it has a look here.
 * The sign shows the effect on the balance: a reservation takes money, a cancellation or top-up
 * gives it back.
 */
const LOOK: Record<OperationKind, { bar: string; sign: string; color: string; size: number; weight: number }> = {
  Réservation: { bar: '#4caf50', sign: '-', color: '#f44336', size: 18, weight: 600 },
  Annulation: { bar: '#ff5252', sign: '+', color: '#4caf50', size: 18, weight: 600 },
  Recharge: { bar: '#448aff', sign: '+', color: '#448aff', size: 14, weight: 400 },
};

/**
 * A top-up carries no mean, so its title is the bare word; a reservation whose mean is "Déjeuner"
 * reads "Réservation d'un Déjeuner".
 */
export const titleOf = (op: Operation): string =>
  op.operation === 'Recharge' ? 'Recharge' : `${op.operation} d'un ${op.mean ?? ''}`;
/**
 * The sign is put before the amount's text without any arithmetic: a reservation of "25.00" shows
 * "-25.00".
 */
export const amountOf = (op: Operation): string => `${LOOK[op.operation].sign}${op.amount}`;

/**
 * The heading test looks at the row just above only, so it relies on the list order to keep a
 * day's rows together. The first row always gets a heading, at full width; later headings take
 * half.
 */
function OperationRow({ op, previous, first }: { op: Operation; previous?: Operation; first: boolean }): ReactNode {
  const look = LOOK[op.operation];
  return (
    <div data-testid="operation" data-kind={op.operation}>
      {(first || previous?.day !== op.day) && (
        <div className="resto-day" data-testid="operation-day" style={{ width: first ? '100%' : '50%', fontSize: sp(14) }}>
          <BidiText>{op.day}</BidiText>
        </div>
      )}
      <div className="resto-op">
        <span className="resto-op-bar" style={{ background: look.bar }} />
        <div className="resto-op-body">
          <div style={{ maxWidth: '59vw' }}>
            <BidiText block className="resto-op-title" style={{ fontSize: sp(14.2) }} testId="operation-title">
              {titleOf(op)}
            </BidiText>
            <BidiText block className="resto-op-time" style={{ fontSize: sp(14) }} testId="operation-time">
              {op.time}
            </BidiText>
          </div>
          <BidiText testId="operation-amount" style={{ color: look.color, fontSize: sp(look.size), fontWeight: look.weight }}>
            {amountOf(op)}
          </BidiText>
        </div>
      </div>
    </div>
  );
}

function Statement({ releve }: { releve: Releve }): ReactNode {
  // Strictly below 10: a balance of 9.99 turns the bar red, 10 keeps it green. The test uses the
  // number, while the bar prints the text as sent.
  const low = releve.soldValue < 10;
  return (
    <>
      <div
        className="resto-releve-bar"
        data-testid="releve-bar"
        data-low={low}
        style={{ background: low ? '#ef9a9a' : '#4caf50', fontSize: sp(15) }}
      >
        <BidiText>{`Votre solde actuel : ${releve.sold} DHS`}</BidiText>
      </div>
      <div className="resto-page-body" data-testid="operations">
        <Virtuoso
          style={{ height: '100%' }}
          data={releve.rows}
          itemContent={(i, op) => <OperationRow op={op} previous={releve.rows[i - 1]} first={i === 0} />}
        />
      </div>
    </>
  );
}

/** The account statement tab: the balance over every reservation, cancellation and top-up, newest first. */
export function ReleveRestauration(ids: RestoIds): ReactNode {
  // Every id the request sends is also in the text below, so another student, token or school
  // gives another text. An id added to the request belongs there too.
  const { state, retry } = useSchoolLoad(
    () => RestaurantServices.getReleve(ids),
    `releve:${String(ids.school)}:${ids.user_id}:${ids.student_id}:${ids.token}`,
  );
  return (
    <div className="resto-page" data-testid="ReleveRestauration">
      <SchoolLoad state={state} retry={retry}>
        {(releve) => <Statement releve={releve} />}
      </SchoolLoad>
    </div>
  );
}
ReleveRestauration.displayName = 'ReleveRestauration';
