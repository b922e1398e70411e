/*
 * Collects the school years to cover and a reason, and sends them through the shared request form.
 * The years come from the student's loaded stages, while the ticks are kept apart as a list of
 * year codes. Both are merged afresh for drawing the checkboxes and for building the submission,
 * so what is sent matches what is ticked on screen.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useTextController } from '../frame/Form';
import { BidiText } from '../frame/parts/BidiText';
import { TextFieldWidget } from '../frame/TextFieldWidget';
import { sp, w } from '../frame/scale';
import { DocumentServices, submissionFields, yearChoices } from './DocumentServices';
import { askerOf, RequestFormFrame, useRequestSender, type RequestFormProps } from './RequestForm';
import { SchoolLoad } from './SchoolLoad';
import { useSchoolLoad } from './useSchoolLoad';

/** The transcript request: the school years it covers (the years of the student's stages), a reason, "Demander". */
export function Demander_relve(props: RequestFormProps): ReactNode {
  const { t } = useTranslation();
  const { student_id, token, user_id, school, id } = props;
  const motif = useTextController();
  const focus = useRef<HTMLInputElement | null>(null);
  // Holds year codes, not positions, so a tick stays with its year whatever the order of the list.
  const [checked, setChecked] = useState<string[]>([]);
  // The key repeats the asker's three ids and the school, the same values the request is made
  // from.
  const stages = useSchoolLoad(
    () => DocumentServices.getYears(askerOf(props), school),
    `${user_id}:${student_id}:${token}:${school}`,
  );
  const { sending, send } = useRequestSender(props);

  // Overrides the false that yearChoices puts in each value. Stages of 2023, 2024 and 2024 with
  // "2024" ticked give two choices, the second true. The result follows the stages' order, not the
  // order of the ticks, and is empty until the stages are ready.
  const choices = () =>
    (stages.state.phase === 'ready' ? yearChoices(stages.state.data) : []).map((c) => ({
      ...c,
      value: checked.includes(c.cod_anu),
    }));
  // Works from the latest state and returns a new array, which React needs to notice the change.
  const toggle = (cod_anu: string) =>
    setChecked((old) => (old.includes(cod_anu) ? old.filter((y) => y !== cod_anu) : [...old, cod_anu]));

  // The reason and the ticks are read when the form is sent. The empty list fills the stages
  // argument, which this kind of request does not use.
  return (
    <RequestFormFrame
      title={t('Relevés des nos')}
      sending={sending}
      onSend={() => send(submissionFields('Demander_relve', id, motif.text, [], choices()))}
    >
      <BidiText block className="svc-form-label">
        {"Sélectionner l'année scolaire  :"}
      </BidiText>
      <div data-testid="years">
        <SchoolLoad state={stages.state} retry={stages.retry}>
          {() =>
            choices().map((c) => (
              <label
                key={c.cod_anu}
                className="svc-check-row"
                data-testid="year"
                style={{ padding: `${w(6)} 0`, fontSize: sp(14) }}
              >
                <input type="checkbox" checked={c.value} onChange={() => toggle(c.cod_anu)} />
                <BidiText className="svc-check-text">{c.title}</BidiText>
              </label>
            ))
          }
        </SchoolLoad>
      </div>
      <BidiText block className="svc-form-label">
        {'Motif  :'}
      </BidiText>
      <TextFieldWidget hint={t('Motif')} focusNode={focus} controller={motif} keyboardType="text" />
    </RequestFormFrame>
  );
}

Demander_relve.displayName = 'Demander_relve';
