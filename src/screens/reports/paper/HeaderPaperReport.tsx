import he from 'he';
import { Text, View } from 'react-native';
import { formatFrenchDate, parseDateText } from '@platform/dates';
import { REPORT_ORANGE } from './CellPaperReportText';
import { text } from '@screens/shared/texts/recordTexts';

export interface ReportHeaderRow {
  reference?: unknown;
  updated_at?: unknown;
  _type_label?: unknown;
}

/** The day of the last change as the sheet prints it; a stamp that reads as no date prints nothing. */
export function headerDate(updatedAt: unknown): string {
  const moment = parseDateText(updatedAt);
  return moment ? formatFrenchDate(moment) : '';
}

const BOX = { position: 'absolute', left: 0, right: 0, justifyContent: 'center' } as const;
const ORANGE_BOLD = { color: REPORT_ORANGE, fontWeight: 'bold' } as const;
const BLACK = { color: '#000000' } as const;

/** The date, the report's number and its type at the top of every page. */
export function HeaderPaperReport({ report }: { report: ReportHeaderRow }) {
  return (
    <>
      <View style={[BOX, { top: 0, height: 25 }]}>
        <Text style={[ORANGE_BOLD, { fontSize: 18, textAlign: 'right' }]} testID="report-header-date">
          {'Date : '}
          <Text style={BLACK}>{headerDate(report.updated_at)}</Text>{' '}
        </Text>
      </View>
      <View style={[BOX, { top: 20, height: 30 }]}>
        <Text style={[ORANGE_BOLD, { fontSize: 20, textAlign: 'center', textTransform: 'uppercase' }]} testID="report-header-title">
          {'Rapport de maintenance n° '}
          <Text style={BLACK}>{text(report.reference)}</Text>
        </Text>
      </View>
      <View style={[BOX, { top: 50, height: 25 }]}>
        <Text style={[ORANGE_BOLD, { fontSize: 18, textAlign: 'center', textTransform: 'uppercase' }]} testID="report-header-type">
          {he.decode(text(report._type_label))}
        </Text>
      </View>
    </>
  );
}
