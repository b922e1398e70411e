import type { ReactNode } from 'react';
import { navigator, useNav } from './Nav';
import { DialogBarrier } from './Widgets';
import { BlockReasons } from './BlockReasons';

function BlockReasonDialog({ block }: { block: () => void }): ReactNode {
  const nav = useNav();
  return (
    <DialogBarrier dismissible={false} label="Bloquer" style={{ width: 260, height: 300, borderRadius: 32, background: '#fff' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
        <div style={{ flex: 1, alignSelf: 'stretch', minHeight: 0 }}>
          <BlockReasons callback={block} close={(reason) => nav.pop(reason)} />
        </div>
      </div>
    </DialogBarrier>
  );
}
BlockReasonDialog.displayName = 'BlockReasonDialog';

/** The dialog that asks why a member is blocked. */
export const Alert = {
  /** Runs `block` when "Bloquer" is pressed; completes with the chosen reason's name, or undefined. */
  async showAlert(block: () => void): Promise<string | undefined> {
    const reason = await navigator().push<{ block: () => void }, string>(
      BlockReasonDialog,
      { block },
      { overlay: true, animate: false },
    );
    return typeof reason === 'string' && reason !== '' ? reason : undefined;
  },
};
