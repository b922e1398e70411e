/*
 * Takes an alumni member through two forms on one page, with one button and one busy flag serving
 * both. The parent owns the form states, the sent texts and the terms flag, and the step
 * components only draw and edit them. Step one hands its texts to `registerMember` and keeps the
 * answer in `objectId`; step two writes the professional fields to that same record and then
 * replaces the screen. The order cannot be swapped, because the second request builds its path
 * from the id the first one returned.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { isJsonMap, ParseServer } from '../backend/ParseServer';
import { ALUMNI_ROLE_ID } from '../backend/services/RegisterService';
import { Validators } from '../backend/Validators';
import { AppForm, useFormState, useTextController, type TextController } from '../frame/Form';
import { useNav } from '../frame/Nav';
import { h, sp, w } from '../frame/scale';
import { Widgets } from '../frame/Widgets';
import { log } from '../logger';
import { AccountPage } from './AccountPage';
import { accountRefusalText, registerMember } from './createAccount';
import { FieldBox } from './FieldBox';
import { useAlive, useBusy, useLiveChecks, useSubmitChecks } from './formHooks';
import { IdentityFields } from './IdentityFields';
import type { InfoUser } from './InfoUser';
import { ACCEPT_TERMS, NETWORK_FAILURE, UNEXPECTED_FAILURE } from './messages';
import { InactiveWidget } from './OtherScreens';
import { useSnackBar } from './SnackBar';
import { TermsRow } from './TermsRow';
import { TextButton } from './TextButton';

const BROWN = '#AC6E59';

/** The two-step registration of alumni: personal information, then professional information. */
export function RegisterLaureat({ info }: { info: InfoUser }): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // Holds 0 or 1. It moves forward only after a successful registration, and no code here sets it
  // back, so an account that was created is not submitted again from step one.
  const [current_step, setStep] = useState(0);
  // Each step has its own form state, so checking one step does not involve the fields of the
  // other, which are not on screen.
  const firstForm = useFormState();
  const secondForm = useFormState();
  const [accepted, setAccepted] = useState(false);
  const alive = useAlive();
  // `busy` is the rendered value that drives the button's spinner, while `isBusy()` is asked at
  // the moment of a tap.
  const { busy, isBusy, setBusy: setBusyFlag } = useBusy(alive);
  const [hintText, setHintText] = useState('');
  // The ref keeps the instance of the first render; those built by later renders are dropped.
  const server = useRef(new ParseServer());
  const { snackBar, showInSnackBar } = useSnackBar({ title: t('Alert'), durationMs: 3000 });
  const firstChecks = useSubmitChecks(firstForm, showInSnackBar);
  const secondChecks = useSubmitChecks(secondForm, showInSnackBar);

  // These controllers live here and not in the step components because `register` and
  // `update_infos` read their texts when the button is pressed.
  const password = useTextController();
  const email = useTextController();
  const name = useTextController();
  const firstname = useTextController();
  const phone = useTextController();
  const titre = useTextController();
  const organisme = useTextController();
  const anne_exp = useTextController();
  // Empty until `registerMember` has answered. A ref is enough, since the id is not drawn and is
  // only read when step two sends its fields.
  const objectId = useRef('');

  const register = async () => {
    // The terms come before the field checks: with the box unticked only this message appears and
    // the form is not examined.
    if (String(accepted) === 'false') {
      showInSnackBar(t(ACCEPT_TERMS));
      return;
    }
    // Leaves before the busy flag is raised, so this path has nothing to lower again.
    if (!firstChecks.passes()) return;
    setBusyFlag(true);
    try {
      // Stored before the step changes, so step two cannot start without the id. A failure throws
      // past the assignment. A retry with the same address and password can still succeed, because
      // an account left without a member record is taken up again.
      objectId.current = await registerMember(nav, info, {
        firstname: firstname.text,
        lastname: name.text,
        email: email.text,
        password: password.text,
        phone: phone.text,
        diplome: '',
      });
      setBusyFlag(false);
      // Capped at the last step: 0 becomes 1 because 0 + 1 < 2, while 1 stays 1. The updater form
      // works from the current state and not from the value this closure captured.
      if (alive.current) setStep((s) => (s + 1 < 2 ? s + 1 : s));
    } catch (e) {
      log.debug('alumni registration failed', e);
      setBusyFlag(false);
      // A refusal that `accountRefusalText` names, such as a weak password, is shown in its own
      // words. For a plain Error, such as the one for an unsaved self-block, it returns null and
      // the general text is used. The hint stands inside the form, unlike the snack bar, which
      // goes away after 3 seconds.
      if (alive.current) setHintText(t(accountRefusalText(e) ?? UNEXPECTED_FAILURE));
    }
  };

  const update_infos = async () => {
    if (!secondChecks.passes()) return;
    setBusyFlag(true);
    // A rejected request is turned into the string 'error', so the code below has a single value
    // to judge: a JSON map means saved, 'nointernet' selects the network text, and anything else
    // the unexpected one.
    const answer = await server.current
      .putparse(`users/${objectId.current}`, { titre: titre.text, anne_exp: anne_exp.text, organisme: organisme.text })
      .catch((e: unknown) => {
        log.debug('professional fields not saved', e);
        return 'error' as const;
      });
    setBusyFlag(false);
    // The user may have left while the request ran; without this check the late answer would still
    // navigate or show a message.
    if (!alive.current) return;
    if (!isJsonMap(answer)) {
      showInSnackBar(t(answer === 'nointernet' ? NETWORK_FAILURE : UNEXPECTED_FAILURE));
      return;
    }
    // Replaces this screen instead of stacking on it, as the registration is finished and its
    // forms should not be returned to.
    void nav.replace(InactiveWidget, { list: [], id: objectId.current });
  };

  // The one entry point for the button and for the submit of both forms. `TextButton` still calls
  // it while busy, so this guard is what keeps a second tap from starting a second registration or
  // update.
  const onButton = () => {
    if (isBusy()) return;
    void (current_step === 0 ? register() : update_infos());
  };

  // Only the current step gets its title beside the dot; the other step is shown by its dot alone.
  const stepTitle = (text: string) => <span style={{ color: BROWN, fontSize: sp(15), fontWeight: 700 }}>{text}</span>;

  return (
    <AccountPage
      testId="register-laureat"
      title={t('Inscription')}
      headerHeight={h(116)}
      background="#FBFAFD"
      above={
        <div
          style={{ display: 'flex', alignItems: 'center', padding: '16px 24px', gap: 8, flexShrink: 0 }}
          data-testid="stepper"
          data-step={current_step}
        >
          <StepDot n={1} active={current_step === 0} done={current_step > 0} />
          {current_step === 0 && stepTitle(t('Informations personnelles '))}
          <div style={{ flex: 1, height: 1, background: '#BDBDBD' }} />
          <StepDot n={2} active={current_step === 1} done={false} />
          {current_step === 1 && stepTitle(t('Informations professionelles'))}
        </div>
      }
      below={
        <div
          style={{
            background: '#EDE6DF',
            padding: `${h(8)} ${w(12)}`,
            display: 'flex',
            justifyContent: 'flex-end',
            flexShrink: 0,
          }}
        >
          <TextButton
            onPressed={onButton}
            busy={busy}
            text={current_step === 0 ? t('Suivant') : t('Terminé')}
            testId="stepper-next"
          />
        </div>
      }
      snackBar={snackBar}
    >
      {current_step === 0 ? (
        <RegiterFirstInfos
          info={info}
          name={name}
          firstname={firstname}
          email={email}
          phone={phone}
          password={password}
          onChecked={setAccepted}
          hintText={hintText}
          accepted={accepted}
          form={firstForm}
          autovalidate={firstChecks.live}
          onSubmit={onButton}
        />
      ) : (
        <RegisterSencodLaureat
          titre={titre}
          organisme={organisme}
          anne_exp={anne_exp}
          form={secondForm}
          autovalidate={secondChecks.live}
          onSubmit={onButton}
        />
      )}
    </AccountPage>
  );
}

/**
 * `done` decides the content, and either flag gives the brown fill. In step two, dot 1 has active
 * false and done true and shows a brown tick, while dot 2 is active and shows a brown 2. In step
 * one, dot 2 has neither flag and stays grey.
 */
function StepDot({ n, active, done }: { n: number; active: boolean; done: boolean }): ReactNode {
  return (
    <span
      aria-current={active ? 'step' : undefined}
      style={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        background: active || done ? BROWN : '#BDBDBD',
        color: '#fff',
        fontSize: 12,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {done ? '✓' : n}
    </span>
  );
}

/**
 * Edits the parent's controllers directly, so nothing has to be handed back on submit. Only the
 * password confirmation is kept here.
 */
function RegiterFirstInfos({
  info,
  name,
  firstname,
  email,
  phone,
  password,
  onChecked,
  hintText,
  accepted,
  form,
  autovalidate,
  onSubmit,
}: {
  info: InfoUser;
  name: TextController;
  firstname: TextController;
  email: TextController;
  phone: TextController;
  password: TextController;
  /**
   * The flag is kept by the parent because `register` refuses to start without it.
   */
  onChecked: (value: boolean) => void;
  hintText: string;
  accepted: boolean;
  form: ReturnType<typeof useFormState>;
  autovalidate: boolean;
  onSubmit: () => void;
}): ReactNode {
  const { t } = useTranslation();
  // Local because the confirmation is not part of what is sent; it disappears with this component
  // when step two is shown.
  const confirmation = useTextController();
  // The loose comparison treats null and undefined alike, whereas an empty first name still counts
  // as handed over.
  const fromSchool = info.first_name != null;

  // The hand-over's values fill the fields once; alumni hand over none.
  useEffect(() => {
    // A missing value leaves its field untouched, but an empty string is written like any other
    // text.
    if (info.email != null) email.setText(info.email);
    if (info.last_name != null) name.setText(info.last_name);
    if (info.first_name != null) firstname.setText(info.first_name);
    if (info.phone != null) phone.setText(info.phone);
    if (info.password != null) {
      // The same value goes into both fields so that they agree without the user retyping a
      // password that was handed over.
      password.setText(info.password);
      confirmation.setText(info.password);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when step one starts
  }, []);
  useLiveChecks(form, autovalidate, [name.text, firstname.text, phone.text, email.text, password.text, confirmation.text]);

  // Returns null whatever the number is, so the phone validator given to `IdentityFields` never
  // produces a message in this registration.
  const validateMobile = () => null;

  return (
    <AppForm form={form} onSubmit={onSubmit}>
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <IdentityFields
          fields={{ lastname: name, firstname, phone, email, password, confirmation }}
          fromSchool={fromSchool}
          emailHint={t('Email')}
          phoneValidator={validateMobile}
        />
        {info.role?.id === ALUMNI_ROLE_ID && <div style={{ height: 8 }} />}
        <TermsRow checked={accepted} onChecked={onChecked} translate width={240} />
        {hintText !== '' && (
          <p
            key="hint"
            data-testid="hint"
            style={{ textAlign: 'center', color: '#D32F2F', fontSize: 14, padding: 16, margin: 0 }}
          >
            {hintText}
          </p>
        )}
        <div style={{ height: h(18) }} />
      </div>
    </AppForm>
  );
}

/**
 * Collects the title, organisation and years of experience that `update_infos` sends. It holds no
 * texts itself and reports a submit through the parent's button handler.
 */
function RegisterSencodLaureat({
  titre,
  organisme,
  anne_exp,
  form,
  autovalidate,
  onSubmit,
}: {
  titre: TextController;
  organisme: TextController;
  anne_exp: TextController;
  form: ReturnType<typeof useFormState>;
  autovalidate: boolean;
  onSubmit: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const validators = useRef(new Validators()).current;
  // The hooks inside this literal run unconditionally and in the same order on each render, as
  // React requires. The object is new each time, but the refs in it stay the same.
  const focus = {
    titre: useRef<HTMLInputElement>(null),
    organisme: useRef<HTMLInputElement>(null),
    anne_exp: useRef<HTMLInputElement>(null),
  };
  useLiveChecks(form, autovalidate, [titre.text, organisme.text, anne_exp.text]);
  // One rule serves all three fields, the years of experience included. A change to
  // `validateorganisme` therefore affects each of them.
  const check = (x: string) => validators.validateorganisme(x);
  return (
    <AppForm form={form} onSubmit={onSubmit}>
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ height: h(12) }} />
        <FieldBox>{Widgets.textfield(t('Titre *'), focus.titre, titre, 'text', check)}</FieldBox>
        <FieldBox>{Widgets.textfield(t('Organisme *'), focus.organisme, organisme, 'text', check)}</FieldBox>
        <FieldBox>{Widgets.textfield(t("Annèes d'expérience *"), focus.anne_exp, anne_exp, 'number', check)}</FieldBox>
        <div
          style={{
            height: h(54),
            border: '1px solid #E4E4E4',
            borderRadius: w(28),
            paddingInlineStart: w(24),
            paddingInlineEnd: w(4),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span style={{ flex: 1, textAlign: 'center', color: '#42A5F5', fontSize: 16 }}>{t('Joindre ici votre diplome')}</span>
          <img src="images/join.svg" alt="" style={{ height: 24 }} />
          <span style={{ width: w(14) }} />
        </div>
      </div>
    </AppForm>
  );
}
