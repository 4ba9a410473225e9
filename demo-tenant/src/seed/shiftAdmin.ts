// What the office works with around shifts: the choices of the shift and role forms (requirements,
// pay categories; the currencies are the profile's helper list), the files uploaded to shifts and the surveys completed on them.
import { fileUrl } from '../files';
import { withRoleRequirements } from './roleChoices';

/** Ids of files uploaded to shifts run from 301, apart from the shared files' (41 on, 1000 on)
 * and the shifts' own shared files (from 1), which share the delete address with them. */
export interface DemoShiftUpload {
  id: number;
  shift_id: number;
  oname: string;
  uploader_id: number;
  /** Picture address; empty for a document. */
  thumbnail: string;
  path: string;
  approved: 0 | 1;
}

export interface DemoCompletedSurvey {
  id: number;
  shift_id: number;
  survey_id: number;
  uploader_id: number;
  /** The response at the quiz service. */
  other_id: string;
  approved: 0 | 1;
}

export interface ShiftAdminData {
  requirementGroups: Array<{ text: string; children: Array<{ id: string; text: string }> }>;
  payCategories: Array<{ id: number; cname: string }>;
  uploads: DemoShiftUpload[];
  completedSurveys: DemoCompletedSurvey[];
  nextShiftId: number;
  nextRoleId: number;
  nextUploadId: number;
  nextNoteId: number;
  nextRolePayItemId: number;
}

const picture = (caption: string) => fileUrl(`picture/${encodeURIComponent(caption)}.svg`);

export function seedShiftAdmin(): ShiftAdminData {
  return {
    requirementGroups: withRoleRequirements([
      {
        text: 'Certificates',
        children: [
          { id: 'rsa', text: 'RSA certificate' },
          { id: 'rcg', text: 'RCG certificate' },
          { id: 'food-safety', text: 'Food safety supervisor' },
          { id: 'first-aid', text: 'First aid certificate' },
        ],
      },
      {
        text: 'Experience',
        children: [
          { id: 'supervisor', text: 'Bar supervisor (2 years)' },
          { id: 'barista', text: 'Barista (1 year)' },
          { id: 'silver-service', text: 'Silver service' },
        ],
      },
      {
        text: 'Licences',
        children: [
          { id: 'driver', text: "Driver's licence" },
          { id: 'forklift', text: 'Forklift licence' },
        ],
      },
    ]),
    payCategories: [
      { id: 1, cname: 'Hospitality award' },
      { id: 2, cname: 'Events casual' },
      { id: 3, cname: 'Supervisor' },
    ],
    uploads: [
      {
        id: 301,
        shift_id: 1,
        oname: 'Terrace bar setup.svg',
        uploader_id: 7,
        thumbnail: picture('Terrace bar setup'),
        path: picture('Terrace bar setup'),
        approved: 1,
      },
      {
        id: 302,
        shift_id: 1,
        oname: 'Cloakroom tickets.svg',
        uploader_id: 3,
        thumbnail: picture('Cloakroom tickets'),
        path: picture('Cloakroom tickets'),
        approved: 0,
      },
      {
        id: 303,
        shift_id: 4,
        oname: 'Stock count sheet.svg',
        uploader_id: 3,
        thumbnail: picture('Stock count sheet'),
        path: picture('Stock count sheet'),
        approved: 0,
      },
      {
        id: 304,
        shift_id: 5,
        oname: 'Stall layout.svg',
        uploader_id: 27,
        thumbnail: picture('Stall layout'),
        path: picture('Stall layout'),
        approved: 1,
      },
    ],
    completedSurveys: [
      { id: 1, shift_id: 1, survey_id: 2, uploader_id: 7, other_id: 'resp-201', approved: 0 },
      { id: 2, shift_id: 4, survey_id: 1, uploader_id: 3, other_id: 'resp-202', approved: 1 },
      { id: 3, shift_id: 5, survey_id: 3, uploader_id: 3, other_id: 'resp-203', approved: 0 },
    ],
    nextShiftId: 1000,
    nextRoleId: 1000,
    nextUploadId: 400,
    nextNoteId: 1000,
    nextRolePayItemId: 1000,
  };
}
