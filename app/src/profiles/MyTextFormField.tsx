/*
 * Draws a text input whose value lives in the caller's controller: each keystroke goes to setText,
 * and the text comes back through `controller.text`. The same controller feeds the check, whose
 * message appears under the input.
 */
import type { ReactNode, RefObject } from 'react';
import './profiles.css';
import { useTranslation } from 'react-i18next';
import { useFieldCheck, type FieldValidator, type FocusNode, type TextController } from '../frame/Form';
import { sp, w } from '../frame/scale';

export interface MyTextFormFieldProps {
  /**
   * Used as both placeholder and accessible name without passing through `t`, so the caller
   * supplies it already translated.
   */
  hint: string;
  controller: TextController;
  focusNode?: FocusNode;
  /** No screen sets one: any text passes. */
  validator?: FieldValidator;
  /** Shown but not typed into (the birthday). */
  readOnly?: boolean;
  width?: string;
}

/** The one-line field of the profile forms: white, rounded, no visible border, dark grey semi-bold text. */
export function MyTextFormField({ hint, controller, focusNode, validator, readOnly, width }: MyTextFormFieldProps): ReactNode {
  const { t } = useTranslation();
  // A translation key rather than finished text; when it is empty or missing, no error line is
  // drawn.
  const error = useFieldCheck(controller, validator);
  // A read-only field also leaves the tab order and ignores the pointer, so a tap reaches whatever
  // encloses it, such as a wrapper with its own click handler.
  return (
    <div style={{ background: '#fff', width, display: 'flex', flexDirection: 'column' }}>
      <input
        ref={focusNode as RefObject<HTMLInputElement | null> | undefined}
        type="text"
        placeholder={hint}
        aria-label={hint}
        value={controller.text}
        readOnly={readOnly}
        tabIndex={readOnly ? -1 : undefined}
        onChange={(e) => controller.setText(e.target.value)}
        className="my-text-form-field"
        style={{
          border: 'none',
          outline: 'none',
          borderRadius: w(10),
          background: '#fff',
          padding: `${w(10)} ${w(14)}`,
          color: '#616161',
          fontWeight: 600,
          fontSize: sp(14),
          minWidth: 0,
          pointerEvents: readOnly ? 'none' : undefined,
        }}
      />
      {error && <span style={{ color: '#B71C1C', fontSize: sp(12), padding: `0 ${w(14)}` }}>{t(error)}</span>}
    </div>
  );
}
