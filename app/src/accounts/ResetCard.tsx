/*
 * Draws the white card that both password recovery screens place their fields in, wrapping the
 * subtitle and the children in one `AppForm`. It keeps no state of its own: the screen owns the
 * form state and decides what a submit does.
 */
import type { ReactNode } from 'react';
import { AppForm, type useFormState } from '../frame/Form';
import { Widgets } from '../frame/Widgets';

/** The raised card of the password-reset forms: the form, headed by the reset subtitle. */
export function ResetCard({
  form,
  onSubmit,
  children,
}: {
  /**
   * Derived from the hook's return type, so it follows any change there; the hook itself is
   * imported only as a type.
   */
  form: ReturnType<typeof useFormState>;
  onSubmit: () => void;
  /**
   * Rendered inside the `AppForm`, so the screen's fields and buttons belong to the form passed
   * in.
   */
  children: ReactNode;
}): ReactNode {
  return (
    <div style={{ padding: '0 18px 18px' }}>
      <div
        style={{
          width: '98%',
          margin: '0 auto',
          borderRadius: 12,
          background: '#fff',
          boxShadow: '0 10px 24px rgba(172, 110, 89, 0.35)',
          padding: 12,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <AppForm form={form} onSubmit={onSubmit}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <div style={{ height: 8 }} />
            <div style={{ textAlign: 'center' }}>{Widgets.subtitle3()}</div>
            <div style={{ height: 24 }} />
            {children}
          </div>
        </AppForm>
      </div>
    </div>
  );
}
