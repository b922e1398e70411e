// Demo records of the member lists, beside the main seed: one member whose account dates from a fixed moment just
// before midnight UTC, so its join day reads the same in every time zone.
import { fixedId, ROLE_IDS, SCHOOL_CAMPUS } from '../seedData.js';
import type { SeedRecord } from './seedContent.js';

const ptr = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

export const EARLY_MEMBER = {
  objectId: fixedId('users:networking:early'),
  uid: fixedId('uid:networking:early', 28),
  firstname: 'Yasmine',
  familyname: 'Ouali',
  createdAt: '2021-03-05T23:30:00.000Z',
};

export function networkingSeed(): SeedRecord[] {
  const campus = SCHOOL_CAMPUS.atlas;
  const lat = Math.round((campus.lat + 0.012) * 1e5) / 1e5;
  const lng = Math.round((campus.lng - 0.009) * 1e5) / 1e5;
  return [
    {
      className: 'users',
      objectId: EARLY_MEMBER.objectId,
      fields: {
        id1: EARLY_MEMBER.uid,
        idblock: EARLY_MEMBER.uid,
        oru: true,
        firstname: EARLY_MEMBER.firstname,
        familyname: EARLY_MEMBER.familyname,
        email: 'yasmine.ouali@atlas.example',
        photoUrl: '/images/demo/avatar-y.svg',
        active: 1,
        role_user: ptr('role', ROLE_IDS.student),
        role: 'Étudiant',
        competences: ['Recherche documentaire'],
        objectif: [],
        user_formations: [],
        school: 'atlas',
        communityKey: 'atlas',
        course: 'Génie Informatique',
        school_field: 'Ingénierie logicielle',
        online: false,
        last_active: Date.parse('2024-01-01T00:00:00.000Z'),
        lat,
        lng,
        location: { __type: 'GeoPoint', latitude: lat, longitude: lng },
      },
      createdAt: new Date(EARLY_MEMBER.createdAt),
    },
  ];
}
