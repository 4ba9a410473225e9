// What the role form's pickers find beyond the seeded roles' own: requirements grouped by kind
// (licences, skills, uniform; ids are texts) and surveys (numeric ids from 10), a few dozen of
// each. One name of each kind carries markup, which the app must show as text.
import type { DemoSurvey } from './shifts';

type RequirementGroup = { text: string; children: Array<{ id: string; text: string }> };

const group = (text: string, prefix: string, names: string[]): RequirementGroup => ({
  text,
  children: names.map((name, i) => ({ id: `${prefix}-${i + 1}`, text: name })),
});

const ROLE_REQUIREMENT_GROUPS: RequirementGroup[] = [
  group('Licences', 'lic', [
    'Crowd controller licence',
    'Security licence (class 1A)',
    'Liquor licensee',
    'Heavy rigid vehicle licence',
    'Working with children check',
    'Gaming licence',
    'Elevated work platform licence',
    'Traffic controller licence',
  ]),
  group('Skills', 'skill', [
    'Cocktail making',
    'Forklift operation',
    'Cash handling',
    'Wine service',
    'Espresso machine',
    'Customer service',
    'Stock control',
    'Event set-up',
    'Sound desk',
    'Food preparation',
    'Public speaking',
    'Spanish speaker',
    '<b>Bold</b> & <i>loud</i> <img src=x onerror="alert(1)"> announcer',
  ]),
  group('Uniform', 'uni', [
    'Black pants',
    'White shirt',
    'Black apron',
    'Closed-toe black shoes',
    'Hi-vis vest',
    'Steel-capped boots',
    'Own bow tie',
    'Hair tied back',
  ]),
];

/** The seeded groups with these added: children join a group of the same name, or a new group. */
export function withRoleRequirements(groups: RequirementGroup[]): RequirementGroup[] {
  const out = groups.map((g) => ({ ...g, children: [...g.children] }));
  for (const extra of ROLE_REQUIREMENT_GROUPS) {
    const same = out.find((g) => g.text === extra.text);
    if (same) same.children.push(...extra.children);
    else out.push({ ...extra, children: [...extra.children] });
  }
  return out;
}

const surveyNames = [
  'Guest satisfaction',
  'Bar stock count',
  'Cloakroom tally',
  'Venue condition',
  'Opening checklist',
  'Closing checklist',
  'Cash-up sheet',
  'Safety walk-through',
  'First aid log',
  'Lost property report',
  'Supplier delivery check',
  'Temperature log',
  'Waste and breakage',
  'Team leader debrief',
  'Client sign-off',
  'Equipment return',
  'Noise complaint log',
  'Security handover',
  'Parking tally',
  'Merchandise count',
  'Staff feedback',
  '<script>alert(1)</script><b>Marked-up</b> survey',
];

export const ROLE_SURVEYS: DemoSurvey[] = surveyNames.map((rname, i) => ({
  id: 10 + i,
  rname,
  other_id: `survey-${10 + i}`,
}));
