// The users directory the back office browses: the sign-in users and about fifty more of every
// level, with the tenant's coloured statuses, work areas and last logins. Directory entries
// cannot sign in; they exist to be listed, filtered and paged.
import { fileUrl } from '../files';

export interface DemoUserStatus {
  id: number;
  sname: string;
  color: string;
}

export interface DemoArea {
  id: number;
  name: string;
}

/** What the directory knows of a user beyond the account record. */
export interface DirectoryFacts {
  last_login: string;
  status_id: number | null;
  area_id: number;
  /** Finished the sign-up wizard and waits for review. */
  registration_complete: boolean;
}

export interface DemoDirectoryUser extends DirectoryFacts {
  id: number;
  lvl: string;
  fname: string;
  lname: string;
  email: string;
  mob: string;
  ppic_a: string;
}

export interface UsersData {
  statuses: DemoUserStatus[];
  areas: DemoArea[];
  directory: DemoDirectoryUser[];
  /** Facts of the sign-in users, by id; a user without any gets `defaultFacts`. */
  facts: Map<number, DirectoryFacts>;
}

export const defaultFacts: DirectoryFacts = {
  last_login: 'Never',
  status_id: null,
  area_id: 1,
  registration_complete: false,
};

const FIRST = [
  'Aiden',
  'Bella',
  'Caleb',
  'Daisy',
  'Ethan',
  'Fiona',
  'Gavin',
  'Hazel',
  'Isaac',
  'Jade',
  'Kieran',
  'Lena',
  'Mason',
  'Nora',
  'Oscar',
  'Piper',
  'Quinn',
  'Ruby',
  'Silas',
  'Tessa',
  'Umar',
  'Vera',
  'Wyatt',
  'Ximena',
  'Yusuf',
  'Zoë',
  'Amir',
  'Bianca',
  'Connor',
  'Delia',
];
const LAST = [
  'Abbott',
  'Baker',
  'Chen',
  'Dawson',
  'Ellis',
  'Fraser',
  'García',
  'Hughes',
  'Ivanova',
  'Jones',
  'Khan',
  'Lopez',
  "O'Brien",
  'Murphy',
  'Nguyen',
  'Okafor',
  'Patel',
  'Quade',
  'Rossi',
  'Singh',
];

/** Levels of the 53 directory entries, in id order: mostly staff, some of every other level. */
function levelOf(i: number): string {
  if (i === 0) return 'owner';
  if (i < 3) return 'admin';
  if (i % 9 === 4) return 'client';
  if (i % 17 === 5) return 'ext';
  if (i % 8 === 6) return 'staff registrant';
  return 'staff';
}

function lastLogin(i: number): string {
  if (i % 11 === 10) return 'Never';
  const d = new Date(Date.UTC(2026, 11, 27, 9, 0) - i * 7 * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

export function seedUsers(): UsersData {
  const statuses: DemoUserStatus[] = [
    { id: 1, sname: 'Active', color: '#4caf50' },
    { id: 2, sname: 'Pending approval', color: '#ff9800' },
    { id: 3, sname: 'Inactive', color: '#9e9e9e' },
    { id: 4, sname: 'Suspended', color: '#f44336' },
    { id: 5, sname: 'On leave', color: '#2196f3' },
  ];
  const areas: DemoArea[] = [
    { id: 1, name: 'Sydney' },
    { id: 2, name: 'Melbourne' },
    { id: 3, name: 'Brisbane' },
  ];
  const directory: DemoDirectoryUser[] = [];
  for (let i = 0; i < 53; i++) {
    const fname = FIRST[i % FIRST.length]!;
    const lname = LAST[(i * 7) % LAST.length]!;
    const lvl = levelOf(i);
    const registrant = lvl.includes('registrant');
    directory.push({
      id: 201 + i,
      lvl,
      fname,
      lname,
      email:
        `${fname}.${lname}`.toLowerCase().replace(/[^a-z.]/g, '') + `${i}@people.demo.tarvion.app`,
      mob: `+61 411 ${String(100000 + i * 317).slice(-6)}`,
      // Every seventh has no picture, so the default picture shows.
      ppic_a: i % 7 === 3 ? '' : fileUrl(`avatar/${encodeURIComponent(`${fname} ${lname}`)}.svg`),
      last_login: registrant ? 'Never' : lastLogin(i),
      status_id: registrant ? 2 : ([1, 1, 3, 1, 5, null, 4][i % 7] ?? null),
      area_id: (i % 3) + 1,
      registration_complete: registrant && i % 16 === 6,
    });
  }
  const facts = new Map<number, DirectoryFacts>([
    [1, { last_login: lastLogin(0), status_id: 1, area_id: 1, registration_complete: false }],
    [2, { last_login: lastLogin(1), status_id: 1, area_id: 2, registration_complete: false }],
    [3, { last_login: lastLogin(2), status_id: 1, area_id: 1, registration_complete: false }],
    [4, { last_login: lastLogin(3), status_id: 5, area_id: 1, registration_complete: false }],
    [5, { last_login: lastLogin(4), status_id: null, area_id: 3, registration_complete: false }],
    [6, { last_login: 'Never', status_id: 2, area_id: 2, registration_complete: false }],
    [7, { last_login: lastLogin(5), status_id: 4, area_id: 2, registration_complete: false }],
  ]);
  return { statuses, areas, directory, facts };
}
