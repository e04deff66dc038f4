/*
 * Draws the form of one line and turns what is typed into the values its caller stores. The state
 * is seeded from the line on mount alone, so showing another line needs a new key. Supplier, tag
 * and product depend on each other: a new supplier or tag can clear the product, a new product can
 * clear the supplier, and the product search filters by the supplier and tag of the moment. Saving
 * goes through handleEdit, and a result of true leaves the form through handleCancel.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { getDatabase } from '@data/database';
import type { InterventionLineDetailRow, InterventionLineValues } from '@data/interventionLineRepository';
import { searchCategories, searchProducts, searchVendors } from '@data/productRepository';
import { stringToFloat } from '@platform/decimals';
import { BasicButton } from '@ui/BasicButton';
import { BasicSection } from '@ui/BasicSection';
import { ButtonsContainer } from '@ui/ButtonsContainer';
import { Container } from '@ui/Container';
import { Field } from '@ui/Field';
import { FieldNumeric } from '@ui/FieldNumeric';
import { FieldSelect } from '@ui/FieldSelect';
import type { SelectItem } from '@ui/selectItem';
import { useStyle } from '@ui/StyleProvider';
import { decodeFreeText, encodeFreeText } from '@data/freeText';
import { isSet } from '@platform/values';

export interface InterventionLineInfosProps {
  line: InterventionLineDetailRow;
  /**
   * When false, the fields receive no setter and the two buttons are not drawn.
   */
  editing: boolean;
  setEditing: (editing: boolean) => void;
  /** Stores the values; resolves true once they are stored, false when they could not be (the technician was told). */
  handleEdit: (values: InterventionLineValues) => Promise<boolean>;
  handleCancel: () => void;
}

/** A product choice carries its supplier, so that choosing it can be checked against the chosen one. */
interface ProductItem extends SelectItem {
  label?: unknown;
  /**
   * Compared with the supplier's `name`, so it must hold the same text and not an id.
   */
  vendor?: unknown;
}

/** A product counts as chosen when it has an id; the cleared product has none. */
function isChosen(product: ProductItem | null): boolean {
  // The id -1 counts as no product too, as productItems does for the tag.
  return product !== null && isSet(product.id) && product.id !== -1;
}

/**
 * Having no vendor, it also differs from any named supplier chosen next, which merely clears it
 * again.
 */
const NO_PRODUCT: ProductItem = { id: '', name: undefined };
/**
 * The empty id lifts the supplier filter in productItems.
 */
const NO_SUPPLIER: SelectItem = { id: '', name: undefined };

/**
 * Builds the name as productItems does, reference then label, such as "CMP-12 Compresseur scroll",
 * so the loaded product reads like a chosen one.
 */
function initialProduct(line: InterventionLineDetailRow): ProductItem {
  const productId = line.product_id;
  if (productId === null || !isSet(productId)) return { id: productId ?? '' };
  return {
    id: productId,
    name: `${String(line._product_reference ?? '')} ${String(line._product_label ?? '')}`,
    vendor: line._product_vendor,
  };
}

async function vendorItems(term: string): Promise<SelectItem[]> {
  return (await searchVendors(await getDatabase(), term, 30)).map((row) => ({ id: row.id, name: row.name }));
}

/**
 * The id is the category's remote_id, since that is what the product search filters by.
 */
async function tagItems(term: string): Promise<SelectItem[]> {
  return (await searchCategories(await getDatabase(), term, 30)).map((row) => ({
    // A category without back-office id filters nothing, as the empty choice.
    id: row.remote_id ?? '',
    name: row.label,
  }));
}

/** The form of one quote or invoice line: description, quantity and, for a catalogue line, its product. */
export function InterventionLineInfos({ line, editing, handleEdit, handleCancel }: InterventionLineInfosProps) {
  const style = useStyle();
  const [description, setDescription] = useState(() => decodeFreeText(line.description));
  // A line without quantity starts at 1.00; a stored 0 is kept, as the test is for null and
  // undefined.
  const [quantity, setQuantity] = useState(() => (line.qty === null || line.qty === undefined ? '1.00' : stringToFloat(line.qty)));
  const [supplier, setSupplier] = useState<SelectItem>(() => ({
    id: line._product_vendor ?? '',
    name: line._product_vendor,
  }));
  const [tag, setTag] = useState<SelectItem>({ id: '', name: '' });
  const [product, setProduct] = useState<ProductItem>(() => initialProduct(line));
  // Its value means nothing; each flip tells the product select that its filters changed.
  const [refresh, setRefresh] = useState(false);
  // A ref changes at once, without waiting for a new drawing, so a second press in the same moment
  // already sees it.
  const saving = useRef(false);

  // Which selects show follows the line as loaded, not later choices.
  const loadedHasProduct = isSet(line.product_id);
  const loadedHasSupplier = isSet(line._product_vendor);
  const productChosen = isChosen(product);
  // A description of blanks alone counts as empty, so without a product it cannot be saved.
  const savable = productChosen || description.trim() !== '';

  // Null stands for no filter, for the supplier as for the tag.
  const productItems = async (term: string): Promise<ProductItem[]> => {
    const vendor = isSet(supplier.id) ? String(supplier.id) : null;
    const tagId = isSet(tag.id) && tag.id !== -1 ? tag.id : null;
    const rows = await searchProducts(await getDatabase(), term, vendor, tagId, 100);
    return rows.map((row) => ({
      id: row.id,
      name: `${String(row.reference ?? '')} ${String(row.label ?? '')}`,
      label: row.label,
      vendor: row.vendor,
    }));
  };

  // With a product of Grossiste A, choosing Grossiste A again keeps it and choosing Grossiste B
  // clears it.
  const chooseSupplier = (item: SelectItem) => {
    setSupplier(item);
    setRefresh((flag) => !flag);
    if (item.name !== product.vendor) setProduct(NO_PRODUCT);
  };
  // A product item does not carry its tags, so it cannot be checked against the new one and is
  // cleared even when the tag is emptied.
  const chooseTag = (item: SelectItem) => {
    setTag(item);
    setRefresh((flag) => !flag);
    setProduct(NO_PRODUCT);
  };
  // On a mismatch the supplier is emptied, not replaced by the product's vendor; the tag stays.
  const chooseProduct = (item: ProductItem) => {
    setProduct(item);
    if (item.vendor !== supplier.name) setSupplier(NO_SUPPLIER);
  };

  const save = () => {
    // A second press while the first save runs must not close the screen twice.
    if (!savable || saving.current) return;
    saving.current = true;
    handleEdit({
      description: encodeFreeText(description),
      qty: stringToFloat(quantity),
      product_id: productChosen ? Number(product.id) : null,
    }).then(
      (stored) => {
        // Freed on failure too, otherwise the form could not be saved again.
        saving.current = false;
        // A failed save keeps the screen and what was typed, so that it can be saved again.
        if (stored) handleCancel();
      },
      () => {
        saving.current = false;
      },
    );
  };

  // The comma in `<T,>` keeps the .tsx parser from reading it as a JSX tag.
  const whileEditing = <T,>(setter: T) => (editing ? setter : undefined);

  return (
    <Container>
      <BasicSection>
        <View style={style('flex flex-col lg:flex-row')}>
          <View style={style('w-full lg:w-1/2 lg:pr-2')}>
            <Field
              name="Description"
              multiline
              content={description}
              setData={whileEditing((text: string | number) => setDescription(String(text)))}
              required={!productChosen}
            />
            {loadedHasSupplier && (
              <FieldSelect
                name="Fournisseur"
                selectedItem={supplier}
                setSelectedItem={whileEditing(chooseSupplier)}
                searchItems={vendorItems}
                modalTitle="Fournisseur"
                testID="line-supplier"
              />
            )}
            {loadedHasProduct && (
              <>
                <FieldSelect
                  name="Recherche par tag produit"
                  selectedItem={tag}
                  setSelectedItem={whileEditing(chooseTag)}
                  searchItems={tagItems}
                  allowEmpty
                  modalTitle="Recherche par tag produit"
                  testID="line-tag"
                />
                <FieldSelect
                  name="Produit"
                  required={!productChosen}
                  selectedItem={product}
                  setSelectedItem={whileEditing(chooseProduct)}
                  searchItems={productItems}
                  forceRefresh={refresh}
                  modalTitle="Produit"
                  testID="line-product"
                />
              </>
            )}
          </View>
          <View style={style('w-full lg:w-1/2 lg:pl-2')}>
            <FieldNumeric name="Quantité" content={quantity} setData={whileEditing((text: string | number) => setQuantity(String(text)))} />
          </View>
        </View>
        {editing && (
          <ButtonsContainer>
            <BasicButton name="Annuler" class="bg-cancel" onPress={handleCancel} />
            <BasicButton name="Sauvegarder" class={savable ? 'bg-primary' : 'bg-light-primary'} onPress={save} />
          </ButtonsContainer>
        )}
      </BasicSection>
    </Container>
  );
}
