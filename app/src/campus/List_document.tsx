/*
 * Shows a student's requests for school documents as cards and lets them ask for another. Two
 * loads run side by side under one key: the requests for the page and the kinds of document for
 * the dialog. Tapping a kind pushes the form that fits it and waits for its result. When the form
 * answers true, the dialog closes, the round goes up by one and both lists are asked for again, so
 * a new card comes from the school's answer and not from a local insertion.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { add } from 'ionicons/icons';
import { useBackHandler, useNav } from '../frame/Nav';
import { BidiText } from '../frame/parts/BidiText';
import { h, sp, w } from '../frame/scale';
import { showToast } from '../wall/overlays';
import { Attestation_scolarite } from './Attestation_scolarite';
import { Autre_docs } from './Autre_docs';
import { CampusFrame } from './CampusFrame';
import { Demander_relve } from './Demander_relve';
import { DocumentServices } from './DocumentServices';
import { givenOr, requestDay, statusText, type dommande_documents } from './dommande_documents';
import { SchoolLoad } from './SchoolLoad';
import { formFor } from './Type_docs';
import { useSchoolLoad } from './useSchoolLoad';
import './studentServices.css';

/**
 * The ids and the school may be undefined; the page passes them on as they are to the services and
 * the forms, and checks none of them itself.
 */
export interface List_documentProps {
  student_id: number | undefined;
  /** The school token. */
  token: number | undefined;
  user_id: number | undefined;
  school: string | undefined;
}

/**
 * Draws one request from its stored strings, leaving the wording of gaps in the status, reason and
 * dates to statusText, givenOr and requestDay. The type goes through the translator, while the
 * observation is free text and is shown as it came. An absent observation leaves its label
 * standing alone, so the cards keep the same lines.
 */
function RequestCard({ d }: { d: dommande_documents }): ReactNode {
  const { t } = useTranslation();
  // Only the exact string '1' takes the ready style; any other code, or none, takes the pending
  // one. The wording comes from statusText, so this flag decides the class name alone.
  const ready = d.statu === '1';
  // Takes the heading untranslated and translates it itself. A given width fixes the column, an
  // undefined one lets it take what is left: here the first two hold 75 and 150 scaled units and
  // the recovery date fills the rest of the row.
  const column = (head: string, value: ReactNode, width: string | undefined, testId: string) => (
    <div className="svc-doc-col" style={width ? { width, flex: 'none' } : { flex: 1 }} data-testid={testId}>
      <span className="svc-doc-head">{t(head)}</span>
      {value}
    </div>
  );
  return (
    <article className="svc-doc" data-testid="doc" style={{ padding: w(12), borderRadius: w(12), fontSize: sp(13) }}>
      <h2 className="svc-doc-type" data-testid="doc-type" style={{ fontSize: sp(15) }}>
        <BidiText>{t(d.type_dommande)}</BidiText>
      </h2>
      <hr className="svc-rule" />
      <div className="svc-doc-cols">
        {column(
          'Statut',
          <BidiText className={ready ? 'svc-status-ready' : 'svc-status-pending'} testId="doc-status">
            {statusText(d)}
          </BidiText>,
          w(75),
          'doc-status-col',
        )}
        {column('Motif', <BidiText testId="doc-motif">{givenOr(d.motif)}</BidiText>, w(150), 'doc-motif-col')}
        {column(
          'Date de récupération',
          <BidiText testId="doc-recovery">{givenOr(d.date_recovery)}</BidiText>,
          undefined,
          'doc-recovery-col',
        )}
      </div>
      <p className="svc-lines" data-testid="doc-observation" style={{ marginTop: w(10) }}>
        <span className="svc-label">{t('Observation :')}</span>{' '}
        {d.observation !== undefined && <BidiText>{d.observation}</BidiText>}
      </p>
      <hr className="svc-rule" />
      <p className="svc-lines" data-testid="doc-date">
        <span className="svc-label">{t('Date de la demande : ')}</span>
        <BidiText>{requestDay(d)}</BidiText>
      </p>
    </article>
  );
}

/** The student's document requests, and the dialog of the kinds of documents that opens a new request's form. */
export function List_document({ student_id, token, user_id, school }: List_documentProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const asker = { student_id, token, user_id };
  // A new round loads both lists again (after an accepted request).
  const [round, setRound] = useState(0);
  // Holds each value the two loads depend on plus the round, as a string so that it compares by
  // content although asker is a new object at each render. With user 7, student 12, token 3,
  // school 'x' and round 0 it is '7:12:3:x:0'; after an accepted request it ends in ':1'. A new
  // input to either load has to be added here too.
  const key = `${user_id}:${student_id}:${token}:${school}:${round}`;
  const docs = useSchoolLoad(() => DocumentServices.getDocs(asker, school), key);
  // Loaded by the page and not by the dialog, so closing and reopening the dialog keeps the
  // result, or the failure with its retry.
  const types = useSchoolLoad(() => DocumentServices.type_Docs(asker, school), key);
  const [dialog, setDialog] = useState(false);
  const alive = useRef(true);
  // Setting true inside the effect, and not just in useRef, matters when React runs the cleanup
  // and then the effect again on the same instance, as Strict Mode does in development; otherwise
  // the flag would stay false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Back first closes an open dialog and leaves the page only on the next press. Both branches
  // have dealt with the press, hence the same true.
  useBackHandler(() => {
    if (dialog) setDialog(false);
    else nav.pop();
    return true;
  });

  // The dialog stays open under the pushed form, so someone who leaves the form without sending
  // returns to the choice of kinds.
  const tap = async (name: string, id: string) => {
    const common = { student_id, token, user_id, school, id };
    // Matches on the school's own name for the kind, not on the translated label, so the choice of
    // form does not change with the language.
    const kind = formFor(name);
    // A kind that matches neither named form falls to Autre_docs, which also gets the name; the
    // other two are pushed without it.
    const accepted =
      kind === 'Demander_relve'
        ? await nav.push(Demander_relve, common)
        : kind === 'Attestation_scolarite'
          ? await nav.push(Attestation_scolarite, common)
          : await nav.push(Autre_docs, { name, ...common });
    // Strictly true is required: undefined or another result counts as not sent and changes
    // nothing. The second test covers a page that was unmounted while its form was open.
    if (accepted !== true || !alive.current) return;
    setDialog(false);
    setRound((r) => r + 1);
    void showToast({ message: t('Demande envoyée.'), duration: 2500 });
  };

  return (
    <>
      <CampusFrame
        picture="images/ppp.png"
        title={t('List des Documents')}
        fab={
          <button
            type="button"
            className="campus-add"
            data-testid="add-request"
            aria-label="+"
            onClick={() => setDialog(true)}
            style={{ width: w(56), height: w(56), borderRadius: w(28), fontSize: sp(30) }}
          >
            <IonIcon icon={add} />
          </button>
        }
      >
        <SchoolLoad state={docs.state} retry={docs.retry}>
          {(list) => (
            <div className="svc-list" data-testid="docs" style={{ padding: w(12), paddingBottom: w(90), gap: w(12) }}>
              <div className="svc-total" data-testid="total" style={{ fontSize: sp(15), padding: w(6) }}>
                {`${t('Total des demandes')} :   ${list.docs.length}`}
              </div>
              {list.docs.length === 0 ? (
                <p className="campus-empty" data-testid="empty" style={{ fontSize: sp(15), marginTop: w(40) }}>
                  {t('Aucun résultat trouvé')}
                </p>
              ) : (
                list.docs.map((d, i) => <RequestCard key={i} d={d} />)
              )}
            </div>
          )}
        </SchoolLoad>
      </CampusFrame>
      {dialog && (
        <div className="svc-backdrop" data-testid="types-backdrop" onClick={() => setDialog(false)}>
          <section
            className="svc-dialog"
            role="dialog"
            aria-modal="true"
            data-testid="types-dialog"
            onClick={(e) => e.stopPropagation()}
            style={{ borderRadius: w(16), padding: `${w(16)} 0`, fontSize: sp(15) }}
          >
            <h2 className="svc-dialog-title" style={{ fontSize: sp(17), marginBottom: w(10) }}>
              {t('Nouvelle demande:')}
            </h2>
            <div className="svc-dialog-list" style={{ height: h(260) }}>
              <SchoolLoad state={types.state} retry={types.retry}>
                {(list) =>
                  list.typedocsList.map((ty, i) => (
                    <button
                      type="button"
                      key={`${i}:${ty.id}`}
                      className="svc-type"
                      data-testid="type"
                      onClick={() => void tap(ty.name, ty.id)}
                      style={{ padding: `${w(14)} ${w(16)}` }}
                    >
                      <BidiText>{t(ty.name)}</BidiText>
                    </button>
                  ))
                }
              </SchoolLoad>
            </div>
          </section>
        </div>
      )}
    </>
  );
}

List_document.displayName = 'List_document';
