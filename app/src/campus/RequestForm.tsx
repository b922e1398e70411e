import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { SchoolFields } from '../backend/services/SchoolApi';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { showToast } from '../wall/overlays';
import { CampusFrame } from './CampusFrame';
import { DocumentServices, type DocumentAsker } from './DocumentServices';
import './studentServices.css';

/** What every request form is given by the list that opens it. */
export interface RequestFormProps {
  student_id: number | undefined;
  /** The school token. */
  token: number | undefined;
  user_id: number | undefined;
  school: string | undefined;
  /** The kind's id, as text. */
  id: string;
}

export const askerOf = (p: RequestFormProps): DocumentAsker => ({ student_id: p.student_id, token: p.token, user_id: p.user_id });

/**
 * Sends a form's request, one at a time. An accepted request closes the form with `true` (the list beneath then
 * loads again); a refusal shows the school's message, or a general one, and keeps the form as it is.
 */
export function useRequestSender(p: RequestFormProps): { sending: boolean; send: (fields: SchoolFields) => void } {
  const { t } = useTranslation();
  const nav = useNav();
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const send = (fields: SchoolFields) => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    const say = (message: string) => void showToast({ message, duration: 3000 });
    DocumentServices.submit_request_doc(askerOf(p), fields, p.school)
      .then(
        (answer) => {
          if (!alive.current) return;
          if (answer.accepted) nav.pop(true);
          else say(answer.message ?? t('La demande a été refusée.'));
        },
        () => alive.current && say(t("La demande n'a pas pu être envoyée.")),
      )
      .finally(() => {
        busy.current = false;
        if (alive.current) setSending(false);
      });
  };
  return { sending, send };
}

/** The frame of the request forms: the folder picture, the title, the fields, and "Demander" at the bottom. */
export function RequestFormFrame({
  title,
  sending,
  onSend,
  children,
}: {
  title: ReactNode;
  sending: boolean;
  onSend: () => void;
  children: ReactNode;
}): ReactNode {
  const { t } = useTranslation();
  return (
    <CampusFrame
      picture="images/documents-folder.png"
      title={title}
      titleLines={2}
      footer={
        <div className="campus-bar-buttons" style={{ padding: w(12) }}>
          <button
            type="button"
            className="campus-button"
            data-testid="send"
            disabled={sending}
            onClick={onSend}
            style={{ minHeight: w(48), fontSize: sp(15) }}
          >
            {t('Demander')}
          </button>
        </div>
      }
    >
      <div className="svc-form" data-testid="request-form" style={{ padding: w(16), gap: w(12), fontSize: sp(14) }}>
        {children}
      </div>
    </CampusFrame>
  );
}
