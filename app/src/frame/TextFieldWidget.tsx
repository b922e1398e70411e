/*
 * Draws a controlled input whose text lives in the caller's controller: a change goes out through
 * setText and the input shows controller.text again. The message from useFieldCheck switches on
 * the invalid style and is translated under the input.
 */
import type { ReactNode, RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import {
  keyboardAttrs,
  useFieldCheck,
  type FieldValidator,
  type FocusNode,
  type KeyboardType,
  type TextController,
} from './Form';
import { sp, w, h } from './scale';
import './widgets.css';

export interface TextFieldWidgetProps {
  /**
   * Serves as both placeholder and accessible name, and is shown as given, so the caller passes it
   * already translated.
   */
  hint: string;
  focusNode?: FocusNode;
  controller: TextController;
  keyboardType?: KeyboardType;
  validator?: FieldValidator;
}

/** The filled, rounded one-line field of the forms. */
export function TextFieldWidget({ hint, focusNode, controller, keyboardType, validator }: TextFieldWidgetProps): ReactNode {
  const { t } = useTranslation();
  // A null or empty message leaves out both the invalid class and the error line.
  const error = useFieldCheck(controller, validator);
  return (
    <div className={`wf wf-filledbox${error ? ' wf-invalid' : ''}`}>
      <input
        ref={focusNode as RefObject<HTMLInputElement | null> | undefined}
        {...keyboardAttrs(keyboardType)}
        placeholder={hint}
        aria-label={hint}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        style={{
          fontSize: sp(13.5),
          padding: `${h(10)} ${w(20)}`,
        }}
      />
      {error && <span className="wf-error">{t(error)}</span>}
    </div>
  );
}
