/*
 * Asks a yes-or-no question on top of the current screen and reports the answer through the
 * navigator. Both buttons and the back action end in nav.pop, so whoever opened the dialog tells
 * the outcomes apart by the popped string alone.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackHandler, useNav } from '../frame/Nav';
import { DialogBarrier } from '../frame/Widgets';

/** A dialog that a tap outside does not close; pops 'ok' or 'cancel'. */
export function ConfirmDialog({ title, message }: { title: string; message: string }): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // Going back counts as a refusal: it pops the same 'cancel' as the button, so the opener needs
  // no third case.
  useBackHandler(() => {
    nav.pop('cancel');
    return true;
  });
  const action = {
    border: 'none',
    background: 'none',
    color: '#AC6E59',
    fontWeight: 700,
    fontSize: 15,
    padding: '8px 12px',
    cursor: 'pointer',
  };
  // The barrier is told not to dismiss, which leaves the buttons and the back action as the ways
  // out.
  return (
    <DialogBarrier dismissible={false} label={title}>
      <div data-testid="confirm-dialog" style={{ background: '#fff', borderRadius: 4, padding: '20px 16px 8px', minWidth: 260 }}>
        <h3 style={{ margin: '0 0 12px', textAlign: 'center', fontSize: 18 }}>{title}</h3>
        <p style={{ margin: '0 0 16px', color: '#000', textAlign: 'center' }}>{message}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
          <button type="button" style={action} data-testid="confirm-cancel" onClick={() => nav.pop('cancel')}>
            {t('cancel')}
          </button>
          <button type="button" style={action} data-testid="confirm-ok" onClick={() => nav.pop('ok')}>
            {t('Ok')}
          </button>
        </div>
      </div>
    </DialogBarrier>
  );
}
