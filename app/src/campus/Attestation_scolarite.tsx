/*
 * Takes a reason for a school certificate and sends it as a request. The text controller holds the
 * reason, while useRequestSender supplies the send function and the sending flag that
 * RequestFormFrame receives.
 */
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useTextController } from '../frame/Form';
import { BidiText } from '../frame/parts/BidiText';
import { TextFieldWidget } from '../frame/TextFieldWidget';
import { submissionFields } from './DocumentServices';
import { RequestFormFrame, useRequestSender, type RequestFormProps } from './RequestForm';

/** The school-certificate request: a reason, then "Demander". */
export function Attestation_scolarite(props: RequestFormProps): ReactNode {
  const { t } = useTranslation();
  const motif = useTextController();
  const focus = useRef<HTMLInputElement | null>(null);
  const { sending, send } = useRequestSender(props);
  // The fields are built inside onSend, so motif.text is read when the request is sent and not
  // when the form is drawn.
  return (
    <RequestFormFrame
      title={t('Attestation de scolarité')}
      sending={sending}
      onSend={() => send(submissionFields('Attestation_scolarite', props.id, motif.text))}
    >
      <BidiText block className="svc-form-label">
        {'Motif  :'}
      </BidiText>
      <TextFieldWidget hint={t('Motif')} focusNode={focus} controller={motif} keyboardType="text" />
    </RequestFormFrame>
  );
}

// A fixed text, independent of the function's own name.
Attestation_scolarite.displayName = 'Attestation_scolarite';
