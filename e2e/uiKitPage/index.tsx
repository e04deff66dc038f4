// A test-only page that draws the kit's widgets for the browser tests and for a person to look at.
import { useState, type ComponentType } from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { BasicButton } from '@ui/BasicButton';
import { BasicSection } from '@ui/BasicSection';
import { BasicSeparator } from '@ui/BasicSeparator';
import { ButtonsContainer } from '@ui/ButtonsContainer';
import { ButtonsModal } from '@ui/ButtonsModal';
import { CheckboxInput } from '@ui/CheckboxInput';
import { Container } from '@ui/Container';
import { Field } from '@ui/Field';
import { FieldDate } from '@ui/FieldDate';
import { FieldDateTime } from '@ui/FieldDateTime';
import { FieldNumeric } from '@ui/FieldNumeric';
import { FieldSelect } from '@ui/FieldSelect';
import { FixedFieldSelect } from '@ui/FixedFieldSelect';
import { SimpleTextModal } from '@ui/SimpleTextModal';
import { Spinner } from '@ui/Spinner';
import { SvgButton } from '@ui/SvgButton';
import { TabBarLabel } from '@ui/TabBarLabel';
import { ValidationModal } from '@ui/ValidationModal';
import type { IconProps } from '@ui/icons/SvgIcon';
import { ArrowDownSquareDouble } from '@ui/icons/ArrowDownSquareDouble';
import { ArrowDownSquareSimple } from '@ui/icons/ArrowDownSquareSimple';
import { ArrowLeftSvg } from '@ui/icons/ArrowLeftSvg';
import { BarsSvg } from '@ui/icons/BarsSvg';
import { CalendarSvg } from '@ui/icons/CalendarSvg';
import { CerfaSvg } from '@ui/icons/CerfaSvg';
import { CheckSvg } from '@ui/icons/CheckSvg';
import { ChevronDownSvg } from '@ui/icons/ChevronDownSvg';
import { ChevronLeftSvg } from '@ui/icons/ChevronLeftSvg';
import { ChevronRightSvg } from '@ui/icons/ChevronRightSvg';
import { ChevronUpSvg } from '@ui/icons/ChevronUpSvg';
import { ContactSvg } from '@ui/icons/ContactSvg';
import { CubeSvg } from '@ui/icons/CubeSvg';
import { DeleteSvg } from '@ui/icons/DeleteSvg';
import { DeviceSvg } from '@ui/icons/DeviceSvg';
import { DocumentTextSvg } from '@ui/icons/DocumentTextSvg';
import { EraserSvg } from '@ui/icons/EraserSvg';
import { EyeSvg } from '@ui/icons/EyeSvg';
import { HomeSvg } from '@ui/icons/HomeSvg';
import { InterventionInvoiceLineSvg } from '@ui/icons/InterventionInvoiceLineSvg';
import { InterventionQuoteLineSvg } from '@ui/icons/InterventionQuoteLineSvg';
import { InterventionRequestSvg } from '@ui/icons/InterventionRequestSvg';
import { InterventionSvg } from '@ui/icons/InterventionSvg';
import { LocationSvg } from '@ui/icons/LocationSvg';
import { LockSvg } from '@ui/icons/LockSvg';
import { MailSvg } from '@ui/icons/MailSvg';
import { MediaSvg } from '@ui/icons/MediaSvg';
import { PencilSvg } from '@ui/icons/PencilSvg';
import { PhoneSvg } from '@ui/icons/PhoneSvg';
import { PictureSvg } from '@ui/icons/PictureSvg';
import { PlusSvg } from '@ui/icons/PlusSvg';
import { RefreshSvg } from '@ui/icons/RefreshSvg';
import { ThirdPartySvg } from '@ui/icons/ThirdPartySvg';
import { UserPlusSvg } from '@ui/icons/UserPlusSvg';
import { WarningSvg } from '@ui/icons/WarningSvg';
import type { SelectItem } from '@ui/selectItem';
import { StyleProvider, useStyle } from '@ui/StyleProvider';
import { styleUtilities } from '@ui/styleUtilities';

// Nine choices, one more than the dialog shows at once.
const CLASSIFICATIONS: SelectItem[] = [
  'Climatisation',
  'Froid positif',
  'Froid négatif',
  'Pompe à chaleur',
  'Ventilation',
  'Cuisine professionnelle',
  'Chambre froide',
  'Production d’eau glacée',
  'Autre',
].map((name, index) => ({ id: index + 1, name }));

/**
 * Each name serves three times in Page: as React key, as caption and in the test id, so 'HomeSvg'
 * is found as icon-HomeSvg. Renaming an entry therefore changes what the browser test must look
 * up. An icon listed here is drawn twice, white at 24 pixels inside a button and grey at 32 pixels
 * on its own.
 */
const ICONS: [string, ComponentType<IconProps>][] = [
  ['ArrowDownSquareDouble', ArrowDownSquareDouble],
  ['ArrowDownSquareSimple', ArrowDownSquareSimple],
  ['ArrowLeftSvg', ArrowLeftSvg],
  ['BarsSvg', BarsSvg],
  ['CalendarSvg', CalendarSvg],
  ['CerfaSvg', CerfaSvg],
  ['CheckSvg', CheckSvg],
  ['ChevronDownSvg', ChevronDownSvg],
  ['ChevronLeftSvg', ChevronLeftSvg],
  ['ChevronRightSvg', ChevronRightSvg],
  ['ChevronUpSvg', ChevronUpSvg],
  ['ContactSvg', ContactSvg],
  ['CubeSvg', CubeSvg],
  ['DeleteSvg', DeleteSvg],
  ['DeviceSvg', DeviceSvg],
  ['DocumentTextSvg', DocumentTextSvg],
  ['EraserSvg', EraserSvg],
  ['EyeSvg', EyeSvg],
  ['HomeSvg', HomeSvg],
  ['InterventionInvoiceLineSvg', InterventionInvoiceLineSvg],
  ['InterventionQuoteLineSvg', InterventionQuoteLineSvg],
  ['InterventionRequestSvg', InterventionRequestSvg],
  ['InterventionSvg', InterventionSvg],
  ['LocationSvg', LocationSvg],
  ['LockSvg', LockSvg],
  ['MailSvg', MailSvg],
  ['MediaSvg', MediaSvg],
  ['PencilSvg', PencilSvg],
  ['PhoneSvg', PhoneSvg],
  ['PictureSvg', PictureSvg],
  ['PlusSvg', PlusSvg],
  ['RefreshSvg', RefreshSvg],
  ['ThirdPartySvg', ThirdPartySvg],
  ['UserPlusSvg', UserPlusSvg],
];

/**
 * The imports make this a module, so the global Window type can only be extended from inside
 * declare global. The browser tests rely on the same declaration when they read window.kitEvents
 * in page.evaluate.
 */
declare global {
  interface Window {
    /**
     * Event names in the order they happened; the tests compare the whole array, so an extra event
     * fails them just as a missing one does.
     */
    kitEvents: string[];
  }
}
// Assigned while the module loads, before the application starts, so the array exists by the time
// a widget can call record. Every page load begins with an empty log, and nothing here clears it
// later: events add up over a whole test.
window.kitEvents = [];
/**
 * Looks up window.kitEvents on each call instead of keeping a reference to the array. The value
 * returned is push's new length, which the callers here have no use for.
 */
const record = (event: string) => window.kitEvents.push(event);

/**
 * The names are chosen so far apart that a short term separates them: 'car' is found in Carrier
 * but neither in Daikin nor in Mitsubishi, which the search test depends on.
 */
const BRANDS: SelectItem[] = [
  { id: 1, name: 'Daikin' },
  { id: 2, name: 'Carrier' },
  { id: 3, name: 'Mitsubishi' },
];
/**
 * Both sides are lowered, so case does not matter: 'CAR' becomes 'car' and is found in 'carrier'.
 * The match may be anywhere in the name. The result comes as a promise although the list is local.
 * The non-null assertion on name holds because every brand above has one.
 */
const searchBrands = async (term: string) => BRANDS.filter((brand) => brand.name!.toLowerCase().includes(term.toLowerCase()));

/**
 * Takes a plain string, because the children go straight into a Text element.
 */
function Heading({ children }: { children: string }) {
  const style = useStyle();
  return <Text style={style('text-xl font-bold text-gray-800 mt-4 mb-2')}>{children}</Text>;
}

/**
 * Editable fields are controlled: each gets a state value and its setter, so what the page shows
 * after an edit has passed through this component. The read-only examples get constants and no
 * setter. The test ids are what the browser tests use to find the fields, and the starting values
 * below are written into their expectations.
 */
function Forms() {
  const [label, setLabel] = useState('Pompe à chaleur');
  // Starts as text although the type also admits a number. One step up from '1.5' with the step of
  // 0.25 is expected to show 1.75.
  const [quantity, setQuantity] = useState<string | number>('1.5');
  // Nothing is picked at first, so the select shows its placeholder until a brand is chosen.
  const [brand, setBrand] = useState<SelectItem | undefined>();
  // Matches the first entry of CLASSIFICATIONS, whose ids are the index plus one. The type has no
  // undefined, so this list always has a selection, unlike the brand above.
  const [kind, setKind] = useState<SelectItem>({ id: 1, name: 'Climatisation' });
  // A UTC instant, so the day shown can depend on the time zone: 15:25Z is 16:25 in Paris and
  // stays on 20/12/2026, but a zone ten hours ahead would already be at the 21st.
  const [date, setDate] = useState<string | null>('2026-12-20T15:25:00.000Z');
  // Written without a zone, and expected to appear with the same clock time, 20/12/2026 08:30:00.
  const [moment, setMoment] = useState<string | null>('2026-12-20 08:30:00');
  // Starts ticked: the test first counts one tick mark, then none after a click.
  const [ticked, setTicked] = useState<unknown>(true);
  // Paired with a checkbox that has its own checked value 'on' instead of a boolean, which is why
  // both of these states are typed unknown.
  const [cell, setCell] = useState<unknown>('');
  return (
    <BasicSection>
      <View style={{ flexDirection: 'row' }}>
        <Field name="Label" required content={label} setData={setLabel} class="w-1/2 pr-1" testID="field-edit" />
        <Field name="Référence" lock content="(PROV)" class="w-1/2 pl-1" testID="field-locked" />
      </View>
      <Field name="Tier" content="ACME Froid" navigationTo="ThirdParty" navigationContext={{ thirdParty: { id: 1 } }} testID="field-link" />
      <Field name="Nom" required isPlaceholder setData={() => undefined} testID="field-placeholder" />
      <FieldNumeric name="Main d'oeuvre" content={quantity} setData={setQuantity} step={0.25} testID="field-numeric" />
      <FieldSelect
        name="Marque"
        required
        placeholder="Marque"
        modalTitle="Choisir une marque"
        allowEmpty
        selectedItem={brand}
        setSelectedItem={setBrand}
        searchItems={searchBrands}
        testID="field-select"
      />
      <FieldSelect name="Pays" selectedItem={{ id: 1, name: 'France' }} testID="field-select-readonly" />
      <FixedFieldSelect name="Classification" items={CLASSIFICATIONS} selectedItem={kind} setSelectedItem={setKind} testID="fixed-select" />
      <FieldDate name="Date de mise en service" content={date} setData={setDate} testID="field-date" />
      <FieldDate name="Fin de garantie client" content="2030-06-01" moreContent={<CheckSvg class="text-primary" />} testID="field-date-readonly" />
      <FieldDateTime name="Arrivée" content={moment} setData={setMoment} onClose={() => record('date-time closed')} testID="field-date-time" />
      <CheckboxInput name="Détecteur de fuite" content={ticked} setData={setTicked} testID="checkbox" />
      <CheckboxInput name="Cellule de rapport" content={cell} setData={setCell} checkedValue="on" unCheckedValue="" testID="checkbox-on" />
    </BasicSection>
  );
}

/**
 * One button per dialog sets the state, and each dialog derives its open flag by comparing that
 * state with its own name. The validation dialogs pass a handle that only records, so closing
 * after a confirmation has to arrive through setOpen. ButtonsModal receives no setOpen at all: it
 * goes away only because its own buttons call close after recording, and a new button without that
 * call would leave it open.
 */
function Dialogs() {
  // A single value rather than one flag per dialog, so two can never be open together. Null means
  // that none is.
  const [dialog, setDialog] = useState<'validation' | 'buttons' | 'notice' | 'delete' | null>(null);
  // The dialogs reach this through `!open && close()`: a request to close is followed, a request
  // to open is ignored, since opening is left to the buttons.
  const close = () => setDialog(null);
  return (
    <ButtonsContainer>
      <BasicButton name="Confirmer" onPress={() => setDialog('validation')} testID="open-validation" />
      <BasicButton name="Supprimer" class="bg-danger" onPress={() => setDialog('delete')} testID="open-delete" />
      <BasicButton name="Choisir" class="bg-secondary" onPress={() => setDialog('buttons')} testID="open-buttons" />
      <BasicButton name="Message" class="bg-light-primary" onPress={() => setDialog('notice')} testID="open-notice" />
      <ValidationModal open={dialog === 'validation'} setOpen={(open) => !open && close()} handle={() => record('validated')} />
      <ValidationModal
        open={dialog === 'delete'}
        setOpen={(open) => !open && close()}
        handle={() => record('deleted')}
        validateButtonTitle="Supprimer"
        validationButtonClass="bg-danger"
      />
      <ButtonsModal
        isModalVisible={dialog === 'buttons'}
        title="Y a-t-il une anomalie ?"
        buttons={[
          { name: 'Oui', onPress: () => (record('oui'), close()) },
          { name: 'Non', onPress: () => (record('non'), close()), class: 'bg-cancel' },
        ]}
      />
      <SimpleTextModal open={dialog === 'notice'} setOpen={(open) => !open && close()} text="Les interventions ont été signées" />
    </ButtonsContainer>
  );
}

/**
 * Lays the widgets out in sections, with variants side by side: tabs with a count of 4, a count of
 * 0 and no count, and an icon button in its default and in an enlarged size. WarningSvg and
 * LockSvg stand after the mapped icons because they are drawn differently, one in orange and the
 * other with a color prop in place of a text colour class.
 */
function Page() {
  const style = useStyle();
  return (
    <Container>
      <Heading>Boutons</Heading>
      <ButtonsContainer>
        <BasicButton name="Sauvegarder" onPress={() => record('saved')} testID="basic-button" />
        <BasicButton name="Annuler" class="bg-cancel" testID="cancel-button" />
        <SvgButton accessibilityLabel="Ajouter" svg={<PlusSvg class="h-6 w-6 text-white" />} onPress={() => record('plus')} testID="svg-button" />
        <SvgButton
          accessibilityLabel="Ajouter"
          svg={<PlusSvg class="h-6 w-6 text-white" />}
          class="ml-auto ml-2 mb-2 lg:mb-4 h-13 w-13 rounded-lg"
          testID="svg-button-large"
        />
      </ButtonsContainer>
      <BasicSeparator class="mt-2" />
      <View style={style('flex flex-row items-center')}>
        <Spinner indeterminate />
        <Spinner current={3} total={8} />
      </View>
      <Heading>Dialogues</Heading>
      <Dialogs />
      <Heading>Onglets</Heading>
      <View style={style('flex flex-row justify-between bg-white p-2')}>
        <TabBarLabel name="Infos" svg={<InterventionRequestSvg class="text-gray-600" />} />
        <TabBarLabel name="Interventions" svg={<InterventionSvg class="text-gray-600" />} count={4} />
        <TabBarLabel name="Medias" svg={<MediaSvg class="text-gray-600" />} count={0} />
      </View>
      <Heading>Formulaire</Heading>
      <Forms />
      <Heading>Icônes</Heading>
      <View style={style('flex flex-row flex-wrap bg-white p-2')} testID="icons">
        {ICONS.map(([name, Icon]) => (
          <View key={name} style={style('w-3/12 items-center mb-2')}>
            <SvgButton accessibilityLabel="Ajouter" svg={<Icon class="h-6 w-6 text-white" />} />
            <Icon class="h-8 w-8 text-gray-700 mt-1" testID={`icon-${name}`} />
            <Text style={style('text-sm text-gray-600 text-center')}>{name}</Text>
          </View>
        ))}
        <View style={style('w-3/12 items-center mb-2')}>
          <WarningSvg class="h-8 w-8 text-orange-500" />
          <Text style={style('text-sm text-gray-600 text-center')}>WarningSvg</Text>
        </View>
        <View style={style('w-3/12 items-center mb-2')}>
          <LockSvg class="h-8 w-8" color="#4B5563" />
          <Text style={style('text-sm text-gray-600 text-center')}>LockSvg (gris)</Text>
        </View>
      </View>
    </Container>
  );
}

/**
 * Page is a component of its own because it calls useStyle, which has to run below the
 * StyleProvider placed here. For the same reason the outer View uses a plain style object and not
 * the utility classes.
 */
function Root() {
  return (
    <StyleProvider utilities={styleUtilities}>
      <View style={{ flex: 1, backgroundColor: '#f3f4f6' }} testID="page">
        <Page />
      </View>
    </StyleProvider>
  );
}

// React Native expects a function that returns the component, not the component itself. The key
// must be the same in both calls, or runApplication finds nothing to start.
AppRegistry.registerComponent('KitWidgetsPartOne', () => Root);
// Mounts into the element with id root, which the HTML page must already contain when this script
// runs.
AppRegistry.runApplication('KitWidgetsPartOne', { rootTag: document.getElementById('root') });
// Set as soon as runApplication has returned. It marks that the start-up code ran through without
// throwing; openKit still waits for a button of its own before it measures anything.
document.getElementById('root')!.setAttribute('data-ready', 'true');
