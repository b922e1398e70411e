import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { isValidId, ParseServer } from '../backend/ParseServer';
import { CommandeService } from '../backend/services/CommandeService';
import { AppForm, useFormState, useTextController } from '../frame/Form';
import { useBackHandler, useNav, type NavApi } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { DialogBarrier, Widgets } from '../frame/Widgets';
import { showToast } from './overlays';

export interface CommandeButtonProps {
  offer: Offers;
  user: User;
  /** The hosting page's navigation: the phone dialog opens and closes on it. */
  context?: NavApi;
  /** Handed by the product page; not read. */
  flag?: boolean;
}

export const PHONE_INVALID = 'Le numéro de téléphone n est pas valid';
export const ORDER_SENT = 'Votre requette sera transmise à notre partenaire!';
const ASK_PHONE = 'Entrer le numéro de téléphonne';
const CONFIRM_PHONE = "Est ce  que c'est bien votre numéro de téléphone?";

/**
 * The phone check of an order: 10 or 12 characters, beginning with "06", "07" or "+". An empty number fails:
 * the order would reach the partner without a way to call back, and the member's phone would be erased.
 */
export function validateMobile(value: string): string | null {
  if (value.length !== 10 && value.length !== 12) return PHONE_INVALID;
  if (value.startsWith('06') || value.startsWith('07') || value.startsWith('+')) return null;
  return PHONE_INVALID;
}

const hasPhone = (phone: string | undefined): phone is string => phone !== undefined && phone !== 'null' && phone !== '';

function isToggleResult(a: unknown): a is { isLiked: boolean } {
  return typeof a === 'object' && a !== null && typeof (a as { isLiked?: unknown }).isLiked === 'boolean';
}

interface PhoneDialogProps {
  prompt: string;
  initial: string;
  /** Keeps the typed text for the next opening. */
  onText: (text: string) => void;
}

/** Asks for, or asks to confirm, the phone number; pops the number once it passes the check. */
function PhoneDialog({ prompt, initial, onText }: PhoneDialogProps): ReactNode {
  const nav = useNav();
  const form = useFormState();
  const phone = useTextController(initial);
  const focus = useRef<HTMLInputElement>(null);
  const closed = useRef(false);
  useEffect(() => focus.current?.focus(), []);
  useEffect(() => {
    onText(phone.text);
  }, [phone.text, onText]);
  useBackHandler(() => {
    nav.pop();
    return true;
  });

  const ok = () => {
    // Only the first confirmation counts: a second tap must not start a second order.
    if (closed.current || !form.validate()) return;
    closed.current = true;
    nav.pop(phone.text);
  };

  const action = {
    border: 'none',
    background: 'none',
    color: '#AC6E59',
    fontWeight: 700,
    fontSize: sp(15),
    padding: `${w(8)} ${w(12)}`,
    cursor: 'pointer',
  };
  return (
    <DialogBarrier dismissible label={prompt}>
      <div
        data-testid="phone-dialog"
        dir="ltr"
        style={{ background: '#fff', borderRadius: 4, padding: `${w(20)} ${w(16)} ${w(8)}`, minWidth: w(260) }}
      >
        <p data-testid="phone-prompt" style={{ margin: `0 0 ${w(8)}`, whiteSpace: 'pre-wrap', fontSize: sp(16) }}>
          {prompt}
        </p>
        <AppForm form={form} onSubmit={ok}>
          {Widgets.textfield('Numéro de téléphonne', focus, phone, 'phone', validateMobile)}
        </AppForm>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: w(12) }}>
          <button type="button" style={action} data-testid="phone-cancel" onClick={() => nav.pop()}>
            Annuler
          </button>
          <Togg onPressed={ok} />
        </div>
      </div>
    </DialogBarrier>
  );
}
PhoneDialog.displayName = 'PhoneDialog';

/** The dialog's "Ok". */
export function Togg({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid="phone-ok"
      onClick={() => onPressed()}
      style={{
        border: 'none',
        background: 'none',
        color: '#AC6E59',
        fontWeight: 700,
        fontSize: sp(15),
        padding: `${w(8)} ${w(12)}`,
        cursor: 'pointer',
      }}
    >
      Ok
    </button>
  );
}

/**
 * The order bar of a priced post: "Commander" opens the phone dialog; a confirmed number is saved on the member's
 * record and the order is placed, or taken back when there is one. The order's state lives in the post's `isOrdered`.
 */
export function CommandeButton({ offer, user, context }: CommandeButtonProps): ReactNode {
  const ownNav = useNav();
  const nav = context ?? ownNav;
  const [service] = useState(() => new CommandeService(new ParseServer()));
  const [phoneServer] = useState(() => new ParseServer());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The field keeps its text from one opening of the dialog to the next.
  const phoneText = useRef(hasPhone(user.phone) ? user.phone : '');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    offer.isOrdered = false;
    void service.isliked(user.id, offer.objectId).then((answer) => {
      if (!live.current) return;
      offer.isOrdered = answer;
      rebuild();
    });
    return () => {
      live.current = false;
    };
  }, [service, offer, user.id]);

  const toggletar = async () => {
    let answer: unknown;
    try {
      answer = await service.like(user.id, offer.objectId, user.phone ?? '');
    } catch {
      return;
    }
    // A failed toggle keeps the bar as it was; the post's like count is not the order's business.
    if (!isToggleResult(answer) || !live.current) return;
    offer.isOrdered = answer.isLiked;
    rebuild();
    if (answer.isLiked) void showToast({ message: ORDER_SENT, duration: 4000 });
  };

  const _handleSubmitted = async (phone: string) => {
    user.phone = phone;
    busyRef.current = true;
    setBusy(true);
    try {
      // The number is saved first, so the order goes out after it; a failed save does not stop the order.
      if (isValidId(user.id)) await phoneServer.putparse(`users/${user.id}`, { phone }).catch(() => 'error');
      await toggletar();
    } finally {
      busyRef.current = false;
      if (live.current) setBusy(false);
    }
  };

  const _showDialog = async () => {
    // While an order is on its way the bar waits for its answer.
    if (busyRef.current) return;
    const prompt = hasPhone(user.phone) ? CONFIRM_PHONE : ASK_PHONE;
    const result = await nav.push<PhoneDialogProps, string>(
      PhoneDialog,
      { prompt, initial: phoneText.current, onText: (t) => (phoneText.current = t) },
      { overlay: true, animate: false },
    );
    if (typeof result === 'string') await _handleSubmitted(result);
  };

  const ordered = offer.isOrdered === true;
  return (
    <button
      type="button"
      data-testid="order-button"
      data-ordered={ordered}
      aria-busy={busy}
      onClick={() => void _showDialog()}
      style={{
        width: '100%',
        height: 40,
        border: 0,
        background: ordered ? '#9E9E9E' : '#1E88E5',
        color: '#fff',
        fontSize: sp(16),
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {ordered ? 'Annuler' : 'Commander'}
    </button>
  );
}
