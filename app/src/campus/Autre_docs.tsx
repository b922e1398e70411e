/*
 * Sends a request for a document with a reason and a list of study stages. The stages load as the
 * screen opens, and the picker works on the loaded records themselves, so its marks are found on
 * the same objects when submissionFields receives the list.
 */
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useTextController } from '../frame/Form';
import { BidiText } from '../frame/parts/BidiText';
import { TextFieldWidget } from '../frame/TextFieldWidget';
import { w } from '../frame/scale';
import { DocumentServices, submissionFields } from './DocumentServices';
import { DropDownSchool } from './DropDownSchool';
import { askerOf, RequestFormFrame, useRequestSender, type RequestFormProps } from './RequestForm';
import { SchoolLoad } from './SchoolLoad';
import { useSchoolLoad } from './useSchoolLoad';

export interface Autre_docsProps extends RequestFormProps {
  /** The kind's name as the school gives it. */
  name: string;
}

/** The request of any other kind of document; the kind "1" also names the study stages it is for. */
export function Autre_docs(props: Autre_docsProps): ReactNode {
  const { t } = useTranslation();
  const { name, student_id, token, user_id, school, id } = props;
  const motif = useTextController();
  const focus = useRef<HTMLInputElement | null>(null);
  // Asked whatever the kind: the stages' marks live on these records, which the picker changes.
  const stages = useSchoolLoad(
    () => DocumentServices.getYears(askerOf(props), school),
    `${user_id}:${student_id}:${token}:${school}`,
  );
  // While a request is being sent, this flag is passed to the frame and also to the stage picker
  // as its disabled state.
  const { sending, send } = useRequestSender(props);
  // A strict comparison with the text "1"; it decides only whether the picker is shown, not
  // whether the stages are loaded or handed over.
  const withStages = id === '1';

  // A load that is still running or has failed counts as an empty list, so the fields can be built
  // without waiting for the stages.
  return (
    <RequestFormFrame
      title={<BidiText>{t(name)}</BidiText>}
      sending={sending}
      onSend={() => send(submissionFields('Autre_docs', id, motif.text, stages.state.phase === 'ready' ? stages.state.data : []))}
    >
      {withStages && (
        <div data-testid="stages">
          <SchoolLoad state={stages.state} retry={stages.retry}>
            {(list) => <DropDownSchool list={list} onChange={() => undefined} disabled={sending} />}
          </SchoolLoad>
        </div>
      )}
      <div className="svc-box" style={{ borderRadius: w(12), padding: w(12) }}>
        <div className="svc-form-label" style={{ marginBottom: w(8) }}>
          {t('Motif  :')}
        </div>
        <TextFieldWidget hint={t('Motif')} focusNode={focus} controller={motif} keyboardType="text" />
      </div>
    </RequestFormFrame>
  );
}

Autre_docs.displayName = 'Autre_docs';
