/*
 * Edits one social-network link of a member, with the kind choosing which field, record key and
 * icon are used. The text starts from the stored link and is saved through useEditorSave, which
 * closes the page once the server has accepted it.
 */
import { useRef, type ReactNode } from 'react';
import type { User } from '../backend/models/User';
import { useTextController, type FocusNode } from '../frame/Form';
import { TextFieldWidget } from '../frame/TextFieldWidget';
import { w } from '../frame/scale';
import { EditorPage, useEditorSave } from './EditorPage';

/** What each kind edits: the `User` field, the record key and the icon; any other kind is Twitter. */
export function linkKind(kind: string): {
  /**
   * The two names differ for Instagram: the User field is instargram_link, the record key
   * instagram_link. Swapping them would read or write the wrong property.
   */
  field: 'linkedin_link' | 'instargram_link' | 'twitter_link';
  key: 'linkedin_link' | 'instagram_link' | 'twitter_link';
  icon: string;
} {
  // The match is exact and case-sensitive, so "LinkedIn" would fall through to the last return.
  if (kind === 'linkedin') return { field: 'linkedin_link', key: 'linkedin_link', icon: 'images/linkedin.svg' };
  if (kind === 'instagram') return { field: 'instargram_link', key: 'instagram_link', icon: 'images/instagram.svg' };
  return { field: 'twitter_link', key: 'twitter_link', icon: 'images/twitter.svg' };
}

/** One social-network link: "linkedin", "instagram" or "twitter". */
export function Link_profile({ user, kind }: { user: User; kind: string }): ReactNode {
  const k = linkKind(kind);
  const link = useTextController(user[k.field] ?? '');
  const focus: FocusNode = useRef(null);
  const { saving, save, close } = useEditorSave(user);
  const onSave = () =>
    void save((copy) => {
      // For "instagram" this sets copy.instargram_link and sends { instagram_link: text }.
      copy[k.field] = link.text;
      return { [k.key]: link.text };
    });
  return (
    <EditorPage title={`Profil ${kind}`} look="framed" onSave={onSave} onBack={close} saving={saving} testId="editor-link">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <img src={k.icon} alt="" width={40} height={40} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextFieldWidget hint={`Votre profil ${kind}`} focusNode={focus} controller={link} keyboardType="text" />
        </div>
      </div>
    </EditorPage>
  );
}
Link_profile.displayName = 'Link_profile';
