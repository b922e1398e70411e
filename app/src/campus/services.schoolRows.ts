/*
 * Describes school-API requests as rows: each pairs a path and its typed fields with a `send` that
 * goes through the app's own service for the named member. The context `c` supplies the ids, the
 * token and the school. The rows make one service call, except the one that files a document: it
 * loads the student's stages first and builds its fields from them.
 */
import type { SchoolRequestRow } from '../backend/services/schoolRequestRows';
import { DocumentServices, submissionFields } from './DocumentServices';
import { NewsServices } from './NewsServices';

// Another student than the browser tests' sends the request that files a document, so their lists stay theirs.
const FILER = 'omar.chraibi';
const ids: SchoolRequestRow['fields'] = [
  ['user_id', 'int'],
  ['student_id', 'int'],
  ['auth_token', 'int'],
];

export const rows: SchoolRequestRow[] = [
  {
    path: '/api/show_info_docs',
    kind: 'form',
    fields: ids,
    member: 'salma.bennani',
    send: (c) => DocumentServices.getDocs({ student_id: c.student_id, token: c.token, user_id: c.user_id }, c.school),
  },
  {
    path: '/api/type_docs',
    kind: 'form',
    fields: ids,
    member: 'salma.bennani',
    send: (c) => DocumentServices.type_Docs({ student_id: c.student_id, token: c.token, user_id: c.user_id }, c.school),
  },
  {
    path: '/api/show_student_etapes',
    kind: 'query',
    fields: ids,
    member: 'salma.bennani',
    send: (c) => DocumentServices.getYears({ student_id: c.student_id, token: c.token, user_id: c.user_id }, c.school),
  },
  {
    path: '/api/submit_request_doc',
    kind: 'query',
    fields: [
      ...ids,
      ['requestdoc_id', 'int'],
      ['motif', 'text'],
      ['batch_ids[][COD_ETP]', 'text'],
      ['batch_ids[][COD_ANU]', 'int'],
    ],
    member: FILER,
    // The kind "1" with the student's first stage checked.
    send: async (c) => {
      const asker = { student_id: c.student_id, token: c.token, user_id: c.user_id };
      const stages = await DocumentServices.getYears(asker, c.school);
      // Only a checked stage is sent, so without this no `batch_ids[][…]` field would go out. A
      // student with no stages makes this line throw.
      stages[0].check = true;
      const answer = await DocumentServices.submit_request_doc(
        asker,
        submissionFields('Autre_docs', '1', 'Dossier', stages),
        c.school,
      );
      // A refusal comes back as a value, so it is thrown here to make `send` reject.
      if (!answer.accepted) throw new Error(`refused: ${answer.message}`);
    },
  },
  {
    path: '/api/news',
    kind: 'form',
    fields: ids,
    member: 'salma.bennani',
    send: (c) => NewsServices.getNews(c.user_id, c.student_id, c.token, c.school),
  },
];
