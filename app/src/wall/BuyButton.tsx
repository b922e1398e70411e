import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { checkmarkCircle } from 'ionicons/icons';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { isJsonMap, isSentinel, isValidId, ParseServer, pointer } from '../backend/ParseServer';
import { BuyServices } from '../backend/services/BuyServices';
import { useBackHandler, useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { DialogBarrier } from '../frame/Widgets';
import { log } from '../logger';
import { showToast } from './overlays';

export interface BuyButtonProps {
  offer: Offers;
  user: User;
}

const DAY_MS = 86_400_000;
const CODE_RANGE = 90_000_000;
const CODE_BASE = 100_000;
const GREEN = '#4CAF50';
const RED = '#FF374E';
export const CLAIMED = 'Vous avez bénificier de cette convention';

const uint32 = (): number => crypto.getRandomValues(new Uint32Array(1))[0];

/**
 * A discount code: uniform over [100000, 90100000). Draws above the largest multiple of the range are drawn again,
 * so that no code is likelier than another.
 */
export function drawCode(random: () => number = uint32): number {
  const limit = Math.floor(2 ** 32 / CODE_RANGE) * CODE_RANGE;
  let x = random();
  while (x >= limit) x = random();
  return (x % CODE_RANGE) + CODE_BASE;
}

const pad = (n: number, size = 2) => String(n).padStart(size, '0');

/** A claim's time as the record keeps it: local "yyyy-MM-dd HH:mm:ss.SSS". */
export function dteText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Reads a claim's time (local, with or without its time of day and fraction); null when it is not one. */
export function readDte(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, hh = '0', mi = '0', ss = '0', frac = ''] = m.slice(1);
  const ms = frac ? Math.floor(Number(frac.padEnd(6, '0')) / 1000) : 0;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mi), Number(ss), ms);
  // 2024-02-31 and the like are not dates.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  return date;
}

/** Whether a found claim lets the member claim again now: a whole day has passed since it. */
export const mayClaimAgain = (claimed: Date, now: number): boolean => Math.trunc((now - claimed.getTime()) / DAY_MS) >= 1;

/** What is left of the 24 hours after a claim, in milliseconds (may be negative). */
export const timeLeft = (claimed: Date, now: number): number => claimed.getTime() + DAY_MS - now;

/** "H:mm:ss", whole hours without a leading zero. */
export function timeLeftText(ms: number): string {
  const left = Math.max(0, ms);
  const hours = Math.trunc(left / 3_600_000);
  const minutes = Math.trunc((left % 3_600_000) / 60_000);
  const seconds = Math.trunc((left % 60_000) / 1000);
  return `${hours}:${pad(minutes)}:${pad(seconds)}`;
}

interface ChoiceDialogProps {
  /** Runs the claim with a generated code; resolves when it is done. */
  onCode: () => Promise<void>;
}

const rule = { height: 1, background: '#E0E0E0', margin: `0 ${w(8)}` };

/** "Bénificier d'une convention:": the QR row and the code row. */
function ChoiceDialog({ onCode }: ChoiceDialogProps): ReactNode {
  const nav = useNav();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useBackHandler(() => {
    nav.pop();
    return true;
  });

  const code = async () => {
    // A second tap while the claim runs would write a second claim.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onCode();
    } finally {
      busyRef.current = false;
      if (live.current) setBusy(false);
    }
  };

  const row = { display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(12)} ${w(8)}`, cursor: 'pointer' };
  return (
    <DialogBarrier dismissible label="Bénificier d'une convention:">
      <div
        data-testid="claim-choice"
        dir="ltr"
        style={{ background: '#fff', borderRadius: 4, padding: `${w(16)} ${w(12)}`, minWidth: w(280) }}
      >
        <div style={{ fontWeight: 700, fontSize: sp(17), marginBottom: w(8) }}>Bénificier d&apos;une convention:</div>
        <div
          role="button"
          data-testid="claim-qr"
          style={row}
          onClick={() => {
            nav.pop();
            scan();
          }}
        >
          <img src="images/qr.png" alt="" style={{ width: w(32), height: w(32) }} />
          <span style={{ fontSize: sp(15) }}>A l&apos;aide de QRcode</span>
        </div>
        <div style={rule} />
        <div
          role="button"
          data-testid="claim-code"
          aria-busy={busy}
          style={{ ...row, opacity: busy ? 0.5 : 1 }}
          onClick={() => void code()}
        >
          <img src="images/code.png" alt="" style={{ width: w(32), height: w(32) }} />
          <span style={{ fontSize: sp(15) }}>Générer un code de réduction</span>
        </div>
        <div style={rule} />
      </div>
    </DialogBarrier>
  );
}
ChoiceDialog.displayName = 'ChoiceDialog';

/** The device has no scanner: nothing is read, so the QR row claims nothing. */
function scan(): void {
  log.debug('no QR scanner on this device');
}

/** Shows the stored code; only its "OK" closes it, back onto the choice dialog. */
function CodeDialog({ code }: { code: string }): ReactNode {
  const nav = useNav();
  useBackHandler(() => true);
  return (
    <DialogBarrier dismissible={false} label="Le code généré par cette convention: ">
      <div
        data-testid="claim-code-dialog"
        dir="ltr"
        style={{ background: '#fff', borderRadius: 4, padding: `${w(20)} ${w(16)} ${w(8)}`, minWidth: w(260) }}
      >
        <div style={{ whiteSpace: 'pre-wrap', fontSize: sp(15) }}>Le code généré par cette convention: </div>
        <div data-testid="claim-code-value" style={{ fontWeight: 700, fontSize: sp(22), margin: `${w(10)} 0` }}>
          {code}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            data-testid="claim-code-ok"
            onClick={() => nav.pop()}
            style={{ border: 0, background: 'none', color: '#AC6E59', fontWeight: 700, fontSize: sp(15), padding: w(8) }}
          >
            OK
          </button>
        </div>
      </div>
    </DialogBarrier>
  );
}
CodeDialog.displayName = 'CodeDialog';

/**
 * The benefit claim of a promotion: a claim writes a `buy` record and shows its code; the next one waits 24 hours
 * after the member's newest claim, showing the time left meanwhile. Its state lives in the post's `isClaimed`.
 */
export function BuyButton({ offer, user }: BuyButtonProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const [buyServices] = useState(() => new BuyServices(new ParseServer()));
  const [parseServer] = useState(() => new ParseServer());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [dte, setDte] = useState<Date | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const live = useRef(true);
  const running = useRef(false);

  useEffect(() => {
    live.current = true;
    void buyServices.isliked(user.id, offer.objectId).then((answer) => {
      if (!live.current) return;
      offer.isClaimed = answer;
      rebuild();
    });
    return () => {
      live.current = false;
    };
  }, [buyServices, offer, user.id]);

  // The countdown ticks every second and goes once the time is up (the next claim then writes a new record).
  useEffect(() => {
    if (!dte) return;
    const tick = () => {
      const at = Date.now();
      if (timeLeft(dte, at) <= 0) setDte(null);
      else setNow(at);
    };
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [dte]);

  const offline = useCallback(() => void showToast({ message: t('vérifier_votre_connexion'), duration: 4000 }), [t]);

  const insertp = async (withCode: boolean) => {
    const member = user.id;
    const post = offer.objectId;
    if (!isValidId(member) || !isValidId(post)) return;
    const code = String(drawCode());
    const phone = user.phone && user.phone !== 'null' ? user.phone : '';
    let answer: unknown;
    try {
      answer = await parseServer.postparse('buy', {
        author: pointer('users', member),
        code: withCode ? code : '',
        post: pointer('offers', post),
        tel: phone,
        dte: dteText(new Date()),
      });
    } catch {
      answer = 'nointernet';
    }
    if (!live.current) return;
    // Only a stored claim shows its code: a code the partner cannot find is worth nothing.
    if (isSentinel(answer) || !isJsonMap(answer)) return offline();
    offer.isClaimed = true;
    rebuild();
    if (withCode) await nav.push(CodeDialog, { code }, { overlay: true, animate: false });
    else void showToast({ message: CLAIMED, duration: 4000 });
  };

  const toggletar = async (withCode: boolean) => {
    if (running.current) return;
    running.current = true;
    try {
      const answer = await buyServices.like(user.id, offer.objectId).catch(() => 'error' as const);
      if (!live.current) return;
      if (answer === 'error') return offline();
      if (answer === false) return await insertp(withCode);
      const found: unknown = Array.isArray(answer.results) ? answer.results[0] : undefined;
      const claimed = readDte(isJsonMap(found) ? found.dte : undefined);
      if (!claimed) {
        log.debug('claim with an unreadable date', found);
        return;
      }
      const at = Date.now();
      if (mayClaimAgain(claimed, at)) return await insertp(withCode);
      offer.isClaimed = true;
      setNow(at);
      setDte(claimed);
      rebuild();
    } finally {
      running.current = false;
    }
  };

  const conv = () => void nav.push(ChoiceDialog, { onCode: () => toggletar(true) }, { overlay: true, animate: false });

  const claimed = offer.isClaimed === true;
  const colour = claimed ? GREEN : RED;
  return (
    <div data-testid="buy-button" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8) }}>
      {dte && (
        <div
          data-testid="claim-countdown"
          dir="ltr"
          style={{
            width: w(260),
            background: '#FFEBEE',
            color: '#B71C1C',
            borderRadius: w(6),
            padding: w(8),
            fontSize: sp(13),
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
          }}
        >
          {`Il vous reste  ${timeLeftText(timeLeft(dte, now))}  pour valider une autre commande`}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), maxWidth: '100%' }}>
        <button
          type="button"
          data-testid="claim-button"
          data-claimed={claimed}
          onClick={conv}
          style={{
            width: w(310),
            maxWidth: '100%',
            height: w(42),
            borderRadius: 8,
            border: `1.5px solid ${colour}`,
            color: colour,
            background: '#fff',
            fontSize: sp(16),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          Bénificier
        </button>
        {claimed && <IonIcon data-testid="claim-check" icon={checkmarkCircle} style={{ color: GREEN, fontSize: sp(26) }} />}
      </div>
    </div>
  );
}
