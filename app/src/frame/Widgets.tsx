/*
 * Supplies the screens with shared dialogs, text fields and styles through one object of builder
 * functions. Dialogs are pushed on the navigator as overlay routes, so closing one is a pop, and
 * the promise of the push tells the opener that it is gone. The busy dialog is steered through a
 * handle object shared by the opener's closing function and the mounted component. Fields keep no
 * text of their own: they show the caller's controller and write each change back to it. Builders
 * return elements of small components, so hooks run in those components and not in the calling
 * screen.
 */
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from './kit/IonIcon';
import { close } from 'ionicons/icons';
import { navigator, useBackHandler, useIsTopRoute, useNav } from './Nav';
import { platform } from '../platform';
import { sp, w } from './scale';
import {
  keyboardAttrs,
  useFieldCheck,
  type FieldValidator,
  type FocusNode,
  type KeyboardType,
  type TextController,
} from './Form';
import './widgets.css';

/** The dark see-through ground of a dialog; a tap on it closes the dialog only when `dismissible`. */
export function DialogBarrier({
  dismissible,
  label,
  className,
  style,
  children,
}: {
  dismissible: boolean;
  label?: string;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const nav = useNav();
  return (
    <div
      className="dlg-barrier"
      data-testid="dialog-barrier"
      onClick={(e) => {
        // A click inside the box bubbles up to this handler with the inner element as its target;
        // the comparison keeps such clicks from closing the dialog.
        if (dismissible && e.target === e.currentTarget) nav.pop();
      }}
    >
      <div role="dialog" aria-modal="true" aria-label={label} className={`dlg-box ${className ?? ''}`} style={style}>
        {children}
      </div>
    </div>
  );
}

/**
 * State shared between the closing function that onLoading returns and the dialog. It is a plain
 * object, not React state, because the opener may ask for the close before the dialog has
 * rendered.
 */
interface BusyHandle {
  /**
   * Set once by the opener and not taken back; the dialog may still have to wait until it is on
   * top.
   */
  requested: boolean;
  /**
   * Set just before the dialog pops itself, or when its push completes; from then on no further
   * pop is made.
   */
  closed: boolean;
  /**
   * Tells the mounted dialog about a request; null before its effect has run and after it is
   * unmounted.
   */
  wake: (() => void) | null;
}

/**
 * Pops itself once two conditions hold together: the close was requested and the dialog is the top
 * route. If another screen covers it, the request waits in state, and the effect runs again when
 * isTop turns true.
 */
function BusyDialog({ handle }: { handle: BusyHandle }): ReactNode {
  const nav = useNav();
  const isTop = useIsTopRoute();
  // Starting from the handle picks up a close that was asked for before the first render.
  const [requested, setRequested] = useState(handle.requested);
  // The busy dialog stays until its opener closes it: the back key does nothing.
  useBackHandler(() => true);
  useEffect(() => {
    // Changing the handle alone causes no render, so this state update is what makes the closing
    // effect run again.
    handle.wake = () => setRequested(true);
    return () => {
      handle.wake = null;
    };
  }, [handle]);
  useEffect(() => {
    // Closed only while on top, so that a screen opened above it is never popped in its place.
    if (requested && isTop && !handle.closed) {
      // Marked before the pop, so that neither another run of this effect nor a late call of the
      // closing function can pop a second time.
      handle.closed = true;
      nav.pop();
    }
  }, [requested, isTop, handle, nav]);
  return (
    <DialogBarrier dismissible={false} label="En cours .." className="busy-box">
      <div className="busy-ring" role="progressbar" />
      <span className="busy-text">En cours ..</span>
    </DialogBarrier>
  );
}
// Set explicitly, so the component's name stays readable even where a minifier shortens the
// function's name.
BusyDialog.displayName = 'BusyDialog';

/**
 * Offers two outcomes: the close icon and the barrier pop the dialog, which completes the opener's
 * wait, while the logo and the button both end the app through quit, which does no pop.
 */
function ExitDialog(): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // The platform is looked up at the tap, not at the render, so the exit service in force at that
  // moment is used.
  const quit = () => platform().appExit.exit(1);
  return (
    <DialogBarrier dismissible label={t("Voulez vous quitter l'application ?")} className="exit-box">
      <div className="exit-band">
        <button type="button" className="exit-close" aria-label="close" onClick={() => nav.pop('dialog')}>
          <IonIcon icon={close} />
        </button>
      </div>
      <div className="exit-content">
        <p className="exit-question">{t("Voulez vous quitter l'application ?")}</p>
        <button type="button" className="exit-logo" aria-label="Quitter" data-testid="exit-logo" onClick={quit} />
        <div style={{ height: 12 }} />
        <div className="exit-divider" />
        <button type="button" className="exit-quit" onClick={quit}>
          Quitter
        </button>
      </div>
    </DialogBarrier>
  );
}
ExitDialog.displayName = 'ExitDialog';

/**
 * The spans are empty: the stylesheet draws them as dots, and the role and label are what
 * assistive tools announce.
 */
function Dots(): ReactNode {
  return (
    <div className="dots-load" role="progressbar" aria-label="loading" data-testid="load">
      <span />
      <span />
      <span />
    </div>
  );
}

interface TextfieldProps {
  hint: string;
  focusNode?: FocusNode;
  controller: TextController;
  keyboardType?: KeyboardType;
  validator?: FieldValidator;
  /**
   * Turns the input into a password field; left out, it counts as false.
   */
  obscure?: boolean;
}

/**
 * The message is a translation key; null or an empty text draws nothing.
 */
function FieldError({ message }: { message: string | null }): ReactNode {
  const { t } = useTranslation();
  return message ? <span className="wf-error">{t(message)}</span> : null;
}

function PlainField({ hint, focusNode, controller, keyboardType, validator, obscure = false }: TextfieldProps): ReactNode {
  const error = useFieldCheck(controller, validator);
  // Kept in a variable because its type is needed twice. The explicit type below stands after the
  // spread and so wins: an obscured field is a password field whatever the keyboard type, and any
  // other keeps kb.type.
  const kb = keyboardAttrs(keyboardType);
  return (
    <div className={`wf wf-plain${error ? ' wf-invalid' : ''}`}>
      <input
        ref={focusNode as RefObject<HTMLInputElement | null> | undefined}
        {...kb}
        type={obscure ? 'password' : kb.type}
        placeholder={hint}
        aria-label={hint}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        style={{ fontSize: sp(15), padding: w(8) }}
      />
      <FieldError message={error} />
    </div>
  );
}

/**
 * The label is an element of its own after the input, and wf-filled is set as soon as the
 * controller holds text, so the stylesheet can place the label accordingly. The label is not tied
 * to the input by an id; aria-label gives the input its name.
 */
function LabelField({
  label,
  focusNode,
  controller,
  validator,
}: {
  label: string;
  focusNode?: FocusNode;
  controller: TextController;
  validator?: FieldValidator;
}): ReactNode {
  const error = useFieldCheck(controller, validator);
  return (
    <div className={`wf wf-under${controller.text ? ' wf-filled' : ''}${error ? ' wf-invalid' : ''}`}>
      <input
        ref={focusNode as RefObject<HTMLInputElement | null> | undefined}
        type="text"
        aria-label={label}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        style={{ fontSize: 15, padding: 8 }}
      />
      <label>{label}</label>
      <FieldError message={error} />
    </div>
  );
}

/**
 * Takes no validator and so shows no error. Only inputMode is used from the keyboard attributes,
 * because a textarea has no type.
 */
function OutlineField({
  label,
  focusNode,
  controller,
  keyboardType,
}: {
  label: string;
  focusNode?: FocusNode;
  controller: TextController;
  keyboardType?: KeyboardType;
}): ReactNode {
  return (
    <div className="wf wf-outline">
      <textarea
        ref={focusNode as RefObject<HTMLTextAreaElement | null> | undefined}
        rows={2}
        inputMode={keyboardAttrs(keyboardType).inputMode}
        placeholder={label}
        aria-label={label}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        style={{ fontSize: 15, padding: 8 }}
      />
    </div>
  );
}

/**
 * The numeric inputMode only asks for a digit keyboard; the controller receives whatever is typed,
 * as a string.
 */
function AgeField({ focusNode, controller }: { focusNode?: FocusNode; controller: TextController }): ReactNode {
  return (
    <div className="wf wf-outline">
      <input
        ref={focusNode as RefObject<HTMLInputElement | null> | undefined}
        type="text"
        inputMode="numeric"
        placeholder="L'age"
        aria-label="L'age"
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        style={{ fontSize: 15, padding: 8, border: 0 }}
      />
    </div>
  );
}

function Subtitle3(): ReactNode {
  const { t } = useTranslation();
  return <h2 style={{ color: '#826F66', fontSize: 22, fontWeight: 800, margin: 0 }}>{t('Password_recovery')}</h2>;
}

/** Shared helpers of every screen: busy indicator and dialogs, field builders, decorations, logo. */
export const Widgets = {
  /** The gradient of the password-reset header. */
  kitGradients: ['#AC6E59', '#3DC5FD'] as const,

  /** The app's logo, as the password-reset header shows it. */
  avatar: (
    <img src="images/logo_last.png" alt="" width={70} height={70} style={{ marginTop: 12, objectFit: 'contain' }} />
  ) as ReactElement,

  /** The busy indicator: three bouncing dots. */
  load(): ReactElement {
    return <Dots />;
  },

  /**
   * Opens the busy dialog "En cours ..", which neither a tap outside nor the back key closes.
   * Answers the function that closes it (calling it again does nothing).
   */
  onLoading(): () => void {
    // A new handle for each call, so two busy dialogs open at once are closed independently.
    const handle: BusyHandle = { requested: false, closed: false, wake: null };
    // The push is not awaited: its promise completes only when the dialog goes, and the opener
    // needs the closing function at once.
    void navigator()
      .push(BusyDialog, { handle }, { overlay: true, animate: false })
      .then(() => {
        // Covers a dialog that left the stack without its opener's request, so that a later close
        // finds nothing to do.
        handle.closed = true;
      });
    return () => {
      // Closed means the dialog is gone; requested means it was asked for but may still wait under
      // another screen. Either makes a repeated call harmless.
      if (handle.closed || handle.requested) return;
      // Set before wake is called: if the dialog has not rendered yet, wake is null and the dialog
      // reads this flag when it first renders.
      handle.requested = true;
      handle.wake?.();
    };
  },

  /** Asks whether to leave the app; completes when the dialog is closed ("Quitter" ends the app instead). */
  async exitapp(): Promise<void> {
    // Whatever value the closing pop carries is dropped, so callers learn only that the dialog is
    // gone, not how it was closed.
    await navigator().push(ExitDialog, {}, { overlay: true, animate: false });
  },

  /** A borderless one-line field. */
  textfield(
    hint: string,
    focusNode: FocusNode | undefined,
    controller: TextController,
    keyboardType: KeyboardType,
    validator?: FieldValidator,
    opts: { obscure?: boolean } = {},
  ): ReactElement {
    return (
      <PlainField
        hint={hint}
        focusNode={focusNode}
        controller={controller}
        keyboardType={keyboardType}
        validator={validator}
        obscure={opts.obscure}
      />
    );
  },

  /** A one-line field with a floating label over an underline. */
  textfield_dec(
    label: string,
    focusNode: FocusNode | undefined,
    controller: TextController,
    validator?: FieldValidator,
  ): ReactElement {
    return <LabelField label={label} focusNode={focusNode} controller={controller} validator={validator} />;
  },

  /** A two-line outlined field. The current value is taken from the controller. */
  textfield0_dec(
    label: string,
    focusNode: FocusNode | undefined,
    _value: unknown,
    controller: TextController,
    keyboardType: KeyboardType,
  ): ReactElement {
    return <OutlineField label={label} focusNode={focusNode} controller={controller} keyboardType={keyboardType} />;
  },

  /** The age field. */
  textfield0(focusNode: FocusNode | undefined, _value: unknown, controller: TextController): ReactElement {
    return <AgeField focusNode={focusNode} controller={controller} />;
  },

  // A component stands behind this, so the heading's translation is looked up while it renders.
  subtitle3(): ReactElement {
    return <Subtitle3 />;
  },

  boxdecoration_background(): CSSProperties {
    // In an inline style the image path is resolved against the page, not against a stylesheet.
    // Each call returns a new object, so a caller may change its copy.
    return { backgroundImage: "url('images/background.png')", backgroundSize: 'cover', backgroundPosition: 'center' };
  },

  /** The card of the post cards. */
  boxdecoration_container3(): CSSProperties {
    // Only the corner radius goes through w; the border and the shadow keep fixed pixel sizes.
    return {
      background: '#fff',
      borderRadius: w(18),
      border: '1px solid rgba(228, 228, 228, 0.5)',
      boxShadow: '0 0 4px 0 rgba(176, 182, 197, 0.3)',
    };
  },
};
