/*
 * Shows a fixed French message that the balance is too low, followed by the amount it was given
 * and an OK button that closes the dialog. The amount arrives as text and is printed as it stands,
 * with no parsing or rounding, so any formatting has to be done by the opener.
 */
import type { ReactNode } from 'react';
import { useNav } from '../frame/Nav';
import { BidiText } from '../frame/parts/BidiText';
import { DialogBarrier } from '../frame/Widgets';
import { sp } from '../frame/scale';
import './restaurant.css';

/** A reservation refused for want of money: the balance the school gave. */
export function BalanceDialog({ current_amount }: { current_amount: string }): ReactNode {
  const nav = useNav();
  // Unlike the period dialog, this one is dismissible: there is no choice to lose, and OK pops
  // without a result.
  return (
    <DialogBarrier
      dismissible
      label="OUPS !"
      style={{ width: 'min(88vw, 340px)', borderRadius: 4, background: '#fff', padding: 20 }}
    >
      <div data-testid="balance-dialog" style={{ fontSize: sp(15) }}>
        <BidiText block style={{ color: '#f44336', fontSize: sp(20), fontWeight: 700, marginBottom: 16 }} testId="balance-title">
          OUPS !
        </BidiText>
        <BidiText block testId="balance-text">
          Votre solde est insuffisant pour effectuer cette operation
        </BidiText>
        <div style={{ height: '1.2em' }} />
        <BidiText block testId="balance-amount">{`Votre solde actuel : ${current_amount} DHS `}</BidiText>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 20 }}>
          <button
            type="button"
            data-testid="balance-ok"
            onClick={() => nav.pop()}
            style={{
              border: 0,
              borderRadius: 8,
              padding: '8px 20px',
              background: '#ac6e59',
              color: '#fff',
              font: 'inherit',
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            OK
          </button>
        </div>
      </div>
    </DialogBarrier>
  );
}
// Gives the component a fixed name that does not depend on the function's own.
BalanceDialog.displayName = 'BalanceDialog';
