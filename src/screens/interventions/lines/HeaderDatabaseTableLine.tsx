/*
 * Draws the band in which a user searches for a product, narrows the search by brand and tag, or
 * types a free line. It holds no search state: text, choices and results come in as props, and
 * keystrokes and presses go back out through callbacks. HeaderDatabaseTableLine picks a layout by
 * width, and both layouts arrange the same search field, selects and reset button. The props
 * object is spread down to those pieces, so they share one set of values.
 */
import { ScrollView, Text, TextInput, TouchableOpacity, View } from 'react-native';
import type { ProductRow } from '@data/productRepository';
import { FieldSelect } from '@ui/FieldSelect';
import { EraserSvg } from '@ui/icons/EraserSvg';
import type { SelectItem } from '@ui/selectItem';
import { Spinner } from '@ui/Spinner';
import { useStyle } from '@ui/StyleProvider';
import { SvgButton } from '@ui/SvgButton';
import { useWide } from '@ui/useWide';

export interface SearchProductProps {
  productText: string;
  setProductText: (text: string) => void;
  placeholder?: string;
}

/** The one-line field in which a product is looked for or a free line is typed. */
export function SearchProduct({ productText, setProductText, placeholder = 'Recherche...' }: SearchProductProps) {
  const style = useStyle();
  return (
    <TextInput
      style={style('h-[3.1rem] mt-2 mb-2 px-3 border border-gray-300 rounded-lg bg-white text-lg lg:text-xl text-gray-800')}
      value={productText}
      onChangeText={setProductText}
      placeholder={placeholder}
      placeholderTextColor="#aaa"
      testID="product-search"
    />
  );
}

export interface ProductDropDownProps {
  productText: string;
  products: readonly ProductRow[];
  productsLoading: boolean;
  /** Why the products could not be read, in French; null when they could. */
  productsFailure: string | null;
  /**
   * Takes no text: the owner of productText creates the line from its own current value.
   */
  createFreeLine: () => void;
  createProductLine: (product: ProductRow) => void;
}

/** The choices under the search field, laid over the list below it. */
function ProductDropDown({ productText, products, productsLoading, productsFailure, createFreeLine, createProductLine }: ProductDropDownProps) {
  const style = useStyle();
  // Stays undefined when nothing is loading and the text is empty, which leaves the box without
  // entries.
  let content;
  // Loading replaces the whole list, the free line entry included, so entries found for an earlier
  // text cannot be pressed meanwhile. After a failed read the free line is still offered above the
  // message.
  if (productsLoading) content = <Spinner indeterminate />;
  else if (productText !== '')
    content = (
      <>
        <TouchableOpacity style={style('px-3 py-2 border-b border-gray-300')} onPress={createFreeLine} testID="free-line-entry">
          <Text style={style('text-lg lg:text-xl text-black')}>
            {'Créer une ligne libre : '}
            <Text style={style('font-bold')}>{productText}</Text>
          </Text>
        </TouchableOpacity>
        {productsFailure !== null && (
          <Text style={style('px-3 py-2 text-lg lg:text-xl text-danger')} accessibilityRole="alert" testID="product-failure">
            {productsFailure}
          </Text>
        )}
        {products.map((product) => (
          <TouchableOpacity key={String(product.id)} style={style('px-3 py-2')} onPress={() => createProductLine(product)} testID="product-entry">
            <Text style={style('text-lg lg:text-xl text-black')}>{`${String(product.reference ?? '')} / ${String(product.label ?? '')}`}</Text>
          </TouchableOpacity>
        ))}
      </>
    );
  // Absolute at 100 % of the parent's height, the box starts just under the search field and
  // covers what follows without pushing it down. Persisting handled taps lets the first press on
  // an entry reach it while the keyboard is open, instead of being spent on closing the keyboard.
  // Nested scrolling lets the list scroll inside a scrolling screen on Android.
  return (
    <View
      style={[style('absolute z-50 bg-white border border-gray-300 rounded-lg max-h-96'), { top: '100%', left: 0, right: 0 }]}
      testID="product-drop-down"
    >
      <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {content}
      </ScrollView>
    </View>
  );
}

/**
 * Extends the props of the drop-down so that the same object can be passed to it whole.
 */
export interface HeaderDatabaseTableLineProps extends ProductDropDownProps {
  setProductText: (text: string) => void;
  /**
   * Separate from productText, because the owner closes the list as soon as an entry is pressed
   * while the text is still in the field.
   */
  productListShown: boolean;
  brand?: SelectItem;
  chooseBrand: (item: SelectItem) => void;
  searchBrands: (term: string) => Promise<SelectItem[]>;
  /**
   * A signal carried by its change, not by its value: the owner flips it when the list of brands
   * has to be read again, for instance after another tag was chosen. tagRefresh works the same way
   * for the tags.
   */
  brandRefresh: boolean;
  tag?: SelectItem;
  chooseTag: (item: SelectItem) => void;
  searchTags: (term: string) => Promise<SelectItem[]>;
  tagRefresh: boolean;
  reset: () => void;
}

const PLACEHOLDER = "Ajout d'un produit / ligne libre";

/**
 * This wrapper is the box from which the drop-down measures its 100 %, so it should hold nothing
 * in the flow but the field. Its z-index lifts the list above siblings drawn later.
 */
function SearchWithDropDown(props: HeaderDatabaseTableLineProps & { class: string }) {
  const style = useStyle();
  return (
    <View style={style(`z-50 ${props.class}`)}>
      <SearchProduct productText={props.productText} setProductText={props.setProductText} placeholder={PLACEHOLDER} />
      {props.productListShown && <ProductDropDown {...props} />}
    </View>
  );
}

/**
 * An empty choice is allowed, which lets the user lift the brand filter without resetting the
 * whole search.
 */
function BrandSelect(props: HeaderDatabaseTableLineProps & { class: string }) {
  return (
    <FieldSelect
      class={props.class}
      selectedItem={props.brand}
      setSelectedItem={props.chooseBrand}
      searchItems={props.searchBrands}
      forceRefresh={props.brandRefresh}
      allowEmpty
      placeholder="Marque"
      modalTitle="Rechercher une marque"
      testID="brand-select"
    />
  );
}

function TagSelect(props: HeaderDatabaseTableLineProps & { class: string }) {
  return (
    <FieldSelect
      class={props.class}
      selectedItem={props.tag}
      setSelectedItem={props.chooseTag}
      searchItems={props.searchTags}
      forceRefresh={props.tagRefresh}
      allowEmpty
      placeholder="Tag produit"
      modalTitle="Rechercher une catégorie"
      testID="tag-select"
    />
  );
}

/**
 * The prop is renamed on the way in because class is a reserved word and cannot name a variable.
 */
function ResetButton({ reset, class: className }: { reset: () => void; class: string }) {
  return (
    <SvgButton
      accessibilityLabel="Effacer la recherche"
      class={`bg-secondary rounded-full ${className}`}
      svg={<EraserSvg class="h-6 w-6" />}
      onPress={reset}
      testID="product-search-reset"
    />
  );
}

/**
 * The first row needs its own z-index: the brand and tag row is drawn after it and would otherwise
 * cover the open drop-down.
 */
export function HeaderDatabaseTableLineSmall(props: HeaderDatabaseTableLineProps) {
  const style = useStyle();
  return (
    <View style={style('z-50')}>
      <View style={style('flex flex-row items-center z-50')}>
        <SearchWithDropDown {...props} class="grow" />
        <ResetButton reset={props.reset} class="ml-2" />
      </View>
      <View style={style('flex flex-row')}>
        <BrandSelect {...props} class="w-1/2 pr-1" />
        <TagSelect {...props} class="w-1/2 pl-1" />
      </View>
    </View>
  );
}

/**
 * The widths add up to the full row: 50 + 20 + 26 + 4 = 100 %. Widening one column means narrowing
 * another.
 */
export function HeaderDatabaseTableLineLarge(props: HeaderDatabaseTableLineProps) {
  const style = useStyle();
  return (
    <View style={style('flex flex-row items-center z-50')}>
      <SearchWithDropDown {...props} class="lg:w-[50%] pr-1" />
      <BrandSelect {...props} class="lg:w-[20%] px-1" />
      <TagSelect {...props} class="lg:w-[26%] px-1" />
      <View style={style('lg:w-[4%] items-end')}>
        <ResetButton reset={props.reset} class=" " />
      </View>
    </View>
  );
}

/** The product search above the lines: one band from 800 pixels, two below. */
export function HeaderDatabaseTableLine(props: HeaderDatabaseTableLineProps) {
  // The layouts are two component types, so crossing the width limit mounts the fields anew. The
  // typed text and the choices survive because they live in the owner's state.
  return useWide() ? <HeaderDatabaseTableLineLarge {...props} /> : <HeaderDatabaseTableLineSmall {...props} />;
}
