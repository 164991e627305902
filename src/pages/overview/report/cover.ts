// The cover page: letterhead, branch and last three batch grades, down time,
// the farm record from the first day row, and the generation note.
import type { Column, Content, TableCell } from 'pdfmake/interfaces';
import type { FontUse } from './fonts';
import { generationNote, textOf, type Row } from './format';
import { BLACK, bareLayout, lineHeight, PAGE, YELLOW } from './look';

export interface Letterhead {
  companyName: string;
  contactLine: string;
}

const INNER = { x: 40, y: 30 };
const WIDTH = PAGE.width - 2 * INNER.x;

/** The seventeen lines of the farm record: label, key, whether blanks around the value are removed. */
export const FARM_RECORD: readonly [label: string, key: string, trim: boolean][] = [
  ['Farm Name :', 'FarmName', true],
  ['Farmer Name :', 'FarmerName', true],
  ['Mobile Number :', 'MobileNumber', true],
  ['Lot Number :', 'LotNumber', true],
  ['Shed Type :', 'ShedType', true],
  ['Farmer Location:', 'PlaceName', true],
  ['Hatch Date :', 'HatchDate', true],
  ['Housed Quantity :', 'HousedQuantity', true],
  ['Hatchery Name :', 'HatcheryName', true],
  ['Light :', 'Light', false],
  ['Drinker Type :', 'DrinkerType', true],
  ['Feeder :', 'Feeder', true],
  ['LineType :', 'LineType', true],
  ['Delivered By :', 'DeliveredBy', true],
  ['Delivered Date :', 'DeliveredDate', true],
  ['Line Supervisor', 'LineSupervisor', true],
  ['Line Supervisor MobileNo.', 'LineSupervisorMobileNumber', true],
];

/** The values the cover shows; without a day row every value is empty. */
export function coverValues(first: Row | undefined) {
  const value = (key: string) => (first ? textOf(first[key]) : '');
  // The grade cells: the first three characters, blank where the text is shorter.
  const grade = first && first.Last3BatchGrade !== undefined && first.Last3BatchGrade !== null ? Array.from(textOf(first.Last3BatchGrade)) : [];
  return {
    branch: value('Branch'),
    grades: [grade[0] ?? '', grade[1] ?? '', grade[2] ?? ''],
    downtime: value('DowntimePostCleaning'),
    record: FARM_RECORD.map(([label, key, trim]) => [label, trim ? value(key).trim() : value(key)] as [string, string]),
  };
}

// The location's one line: the writer stops before the line that would pass
// this height. One line of 14-point text in any of the report's fonts is at
// most 1.362 x 14 high (Noto Sans), two lines at least 2 x 0.925 x 14 (Helvetica).
const ONE_LINE_OF_14 = 1.6 * 14;

// Heights used to centre the pieces of the branch row on the grade table.
const GRADE_TABLE_HEIGHT = lineHeight(12) + 10 + lineHeight(12) + 30 + 3;

export function coverPage(fonts: FontUse, first: Row | undefined, letterhead: Letterhead, logo: string, now: Date): Content {
  const v = coverValues(first);
  const gap = (h: number): Content => ({ text: '', margin: [0, h, 0, 0] });
  const gradeTable = {
    width: 'auto',
    table: {
      body: [
        ['1', '2', '3'].map((t): TableCell => ({ text: t, margin: [15, 5, 15, 5], alignment: 'center' })),
        v.grades.map((g): TableCell => ({ text: fonts.text(g), margin: [15, 15, 15, 15], alignment: 'center' })),
      ],
    },
    layout: bareLayout(),
  } as Column;
  const logoBox = (): Column => ({ image: logo, fit: [60, 60], width: 60, alignment: 'center' });
  const spacer = (): Column => ({ text: '', width: '*' });
  return {
    margin: [INNER.x, INNER.y, INNER.x, INNER.y],
    stack: [
      { text: fonts.text(letterhead.companyName), fontSize: 26, bold: true, alignment: 'center' },
      gap(20),
      { text: 'CONTRACT FARMING', fontSize: 26, bold: true, alignment: 'center' },
      gap(20),
      {
        columns: [
          logoBox(),
          spacer(),
          { text: 'A Venture of Broiler Division', fontSize: 26, bold: true, width: 'auto', margin: [0, (60 - lineHeight(26)) / 2, 0, 0] },
          spacer(),
          spacer(),
          logoBox(),
        ],
      },
      gap(20),
      { text: fonts.text(letterhead.contactLine), fontSize: 18, alignment: 'center' },
      gap(30),
      {
        columns: [
          {
            text: fonts.text('Branch : ' + v.branch),
            fontSize: 16,
            bold: true,
            width: '*',
            margin: [0, (GRADE_TABLE_HEIGHT - lineHeight(16)) / 2, 0, 0],
          },
          { text: 'LAST 3 BATCH GRADE', fontSize: 12, bold: true, width: 'auto', margin: [0, (GRADE_TABLE_HEIGHT - lineHeight(12)) / 2, 0, 0] },
          { text: '', width: 20 },
          gradeTable,
        ],
      },
      gap(15),
      { text: fonts.text('DOWN TIME AFTER COMPLETE CLEANING : No. of Days -  ' + v.downtime), fontSize: 12, bold: true, alignment: 'center' },
      gap(20),
      { text: 'FARM RECORD', fontSize: 24, bold: true, alignment: 'center' },
      gap(20),
      ...v.record.map(
        ([label, value], i): Content => ({
          columns: [
            { text: label, width: WIDTH / 3 },
            // The location is cut to one line; every other value wraps.
            FARM_RECORD[i][1] === 'PlaceName'
              ? ({ text: fonts.text(value), width: '*', maxHeight: ONE_LINE_OF_14 } as Column)
              : { text: fonts.text(value), width: '*' },
          ],
          fontSize: 14,
          margin: [0, 0, 0, 10],
        }),
      ),
      { canvas: [{ type: 'line', x1: 0, y1: 0, x2: WIDTH, y2: 0, lineWidth: 0.5, lineColor: BLACK }], margin: [0, 0, 0, 8] },
      { text: fonts.text(generationNote(now)), fontSize: 10, alignment: 'center' },
    ],
  };
}

/** The yellow that fills the whole cover page. */
export const coverBackground = (): Content => ({ canvas: [{ type: 'rect', x: 0, y: 0, w: PAGE.width, h: PAGE.height, color: YELLOW }] });
