import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { getDatabase, type DatabaseConnection } from '@data/database';
import { InterventionLineType } from '@data/records/interventionLine';
import {
  editInterventionLine,
  getInterventionLine,
  type InterventionLineDetailRow,
  type InterventionLineValues,
} from '@data/interventionLineRepository';
import { InterventionInvoiceLineSvg } from '@ui/icons/InterventionInvoiceLineSvg';
import { InterventionQuoteLineSvg } from '@ui/icons/InterventionQuoteLineSvg';
import { useStyle } from '@ui/StyleProvider';
import { RECORD_TAB_OPTIONS } from '@screens/shared/tabs/recordTabOptions';
import { decodeFreeText } from '@data/freeText';
import { Container } from '@ui/Container';
import { LoadingOrFailure } from '@screens/shared/data/LoadingOrFailure';
import { useDatabaseRead } from '@screens/shared/data/useDatabaseRead';
import { WriteQueue } from '@screens/shared/writes/WriteQueue';
import { InterventionLineInfos } from './InterventionLineInfos';
import type { LoggedParamList } from '@app/routes';

const Tab = createMaterialTopTabNavigator();

function InfosLabel({ lineType }: { lineType: unknown }) {
  const style = useStyle();
  const Icon = Number(lineType) === InterventionLineType.TYPE_INVOICE ? InterventionInvoiceLineSvg : InterventionQuoteLineSvg;
  return (
    <View>
      <View style={style('flex flex-row lg:hidden')}>
        <Icon class="text-gray-600" />
      </View>
      <View style={style('hidden lg:flex')}>
        <Text style={style('text-xl font-bold text-gray-600')}>Infos</Text>
      </View>
    </View>
  );
}

interface ShownLine {
  line: InterventionLineDetailRow;
  /** The read answer this line came from or followed, so that only a newer answer replaces it. */
  from: InterventionLineDetailRow;
  /** The form is built afresh from every line that arrives. */
  version: number;
}

/** The screen that edits one quote or invoice line. It reloads when its route parameter is replaced, not on focus. */
export function InterventionLine() {
  const route = useRoute<RouteProp<LoggedParamList, 'InterventionLine'>>();
  const navigation = useNavigation();
  const params = route.params;
  const lineId = params.interventionLine.id;
  const [editing, setEditing] = useState(true);
  const [writes] = useState(() => new WriteQueue());

  // A new function with every new set of parameters: replacing them reads the line again.
  const readLine = useCallback(
    async (db: DatabaseConnection) => {
      const row = await getInterventionLine(db, params.interventionLine.id);
      // A line that no longer exists is not shown as an empty form whose save would store nothing.
      if (!row) throw new Error('line not found');
      return row;
    },
    [params],
  );
  const read = useDatabaseRead(readLine);
  const [shown, setShown] = useState<ShownLine | null>(null);
  if (read.data && shown?.from !== read.data) {
    setShown({ line: read.data, from: read.data, version: (shown?.version ?? 0) + 1 });
  }

  useEffect(() => {
    if (shown) navigation.setOptions({ title: decodeFreeText(shown.line.description) });
  }, [navigation, shown]);

  const handleEdit = useCallback(
    async (values: InterventionLineValues) => {
      const written = await writes.write(async () => ({ row: await editInterventionLine(await getDatabase(), lineId, values) }));
      if (!written) return false;
      const { row } = written;
      if (row) setShown((previous) => previous && { line: row, from: previous.from, version: previous.version + 1 });
      setEditing(false);
      return true;
    },
    [writes, lineId],
  );
  const handleCancel = useCallback(() => navigation.goBack(), [navigation]);

  // The form shows only the line of the current parameters: never a former one while another is read or failed.
  const formLine = read.loading || read.error !== null ? null : shown;
  const failure = read.error;
  const infos = useCallback(
    () =>
      formLine ? (
        <InterventionLineInfos
          key={formLine.version}
          line={formLine.line}
          editing={editing}
          setEditing={setEditing}
          handleEdit={handleEdit}
          handleCancel={handleCancel}
        />
      ) : (
        <Container>
          <LoadingOrFailure failure={failure} />
        </Container>
      ),
    [formLine, failure, editing, handleEdit, handleCancel],
  );

  return (
    <Tab.Navigator screenOptions={RECORD_TAB_OPTIONS}>
      <Tab.Screen name="Infos" options={{ tabBarLabel: () => <InfosLabel lineType={params.interventionLine.line_type} /> }} children={infos} />
    </Tab.Navigator>
  );
}
