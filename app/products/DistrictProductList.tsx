/**
 * The district-wise product catalogue: all products at first, narrowed to one district or one
 * product name by the two pickers, shown as cards in one virtualised scrolling column.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useReducer, useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { debugConsole } from '../platform/debugConsole';
import { showToast } from '../platform/toast';
import type { EmbeddedScreenProps } from '../navigation/routes';
import type { ServiceResult } from '../service/ServiceApi';
import { ServiceApi } from '../service/ServiceApi';
import type { Product, ProductListReply } from '../service/records';
import { Card } from '../ui/Card';
import { districtItems } from '../forms/placeItems';
import { KeptNotice, useKeptAt } from '../ui/KeptNotice';
import { LoadPending } from '../ui/LoadFailed';
import { OptionPicker } from '../ui/OptionPicker';
import { useLatest } from '../ui/useLatest';
import { useRetryableLoad } from '../ui/useRetryableLoad';
import { useScreenOpen } from '../ui/useScreenOpen';
import {
  catalogueReducer,
  initialCatalogueState,
  isUnsuccess,
  productItems,
  productsOf,
} from './catalogue';
import { productCardText } from './productCard';
import { textSize } from '../platform/textSize';

const texts = {
  districtFirst: 'जिला चुने',
  districtUnavailable: 'jila not available',
  productFirst: 'उत्पाद चुने',
  hint: 'जिलेवार सभी उत्पादों की सूची (कृपया नीचे जाएँ) ',
  noProducts: 'संबंधित जिले का अभी उत्पाद विवरण नहीं हैं कृपया ऊपर दूसरे जिले का चुनाव करें',
  networkToast: 'नेटवर्क उपलब्ध नहीं है',
  choiceToast: 'something went wrong with blocks',
} as const;

const productFirst = { label: texts.productFirst, value: '' };

/** Replies to the pickers' choices all write `result`; only the latest choice's reply counts. */
const RESULT = 'result' as const;

export function DistrictProductList({ navigation }: EmbeddedScreenProps) {
  const [state, dispatch] = useReducer(catalogueReducer, initialCatalogueState);
  const { result, products, jila, district } = state;
  const open = useScreenOpen();
  const latest = useLatest<typeof RESULT>();

  // Without a network the list is the one kept from its last reply, with its date.
  const kept = useKeptAt();
  const loadProducts = () =>
    ServiceApi.products().then((reply) => {
      if (reply.kind !== 'ok') {
        showToast(texts.networkToast);
        return false;
      }
      kept.note(reply);
      if (open.current) dispatch({ type: 'products-arrived', reply: reply.value });
      return true;
    });
  const loadJilas = () =>
    ServiceApi.jilas().then((reply) => {
      if (reply.kind !== 'ok') {
        showToast(texts.networkToast);
        return false;
      }
      if (open.current) dispatch({ type: 'jilas-arrived', districts: reply.value });
      return true;
    });
  // The two requests of the opening, each sent again by the retry while the list is absent.
  const productsLoad = useRetryableLoad(loadProducts);
  const jilasLoad = useRetryableLoad(loadJilas);
  const retryOpening = () => {
    productsLoad.retry();
    if (jilasLoad.failed) jilasLoad.retry();
  };
  const askAgain = () => {
    void loadProducts();
    void loadJilas();
  };

  // Each drawing with a list writes it out for the developer (silent in release builds).
  useEffect(() => {
    if (result !== undefined) debugConsole.log(result);
  });

  const choose = useCallback(
    (request: (value: string) => Promise<ServiceResult<ProductListReply>>, value: string) => {
      // The empty value is that of the pickers' first items: no choice.
      if (value === '') return;
      dispatch({ type: 'chosen', value });
      const ticket = latest.begin(RESULT);
      void request(value).then((reply) => {
        if (!latest.isLatest(RESULT, ticket)) return;
        if (reply.kind !== 'ok') return showToast(texts.choiceToast);
        if (open.current) dispatch({ type: 'result-arrived', reply: reply.value });
      });
    },
    [latest, open],
  );
  const selectDistrict = useCallback(
    (value: string) => choose(ServiceApi.product, value),
    [choose],
  );
  const selectProduct = useCallback(
    (value: string) => choose(ServiceApi.productname, value),
    [choose],
  );

  // A card opens its product's detail screen; back returns to the list as it was.
  const openDetail = useCallback(
    (detail: Product) => navigation.navigate('ProductDetail', { detail }),
    [navigation],
  );

  const districtList = useMemo(
    () => districtItems(jila, texts.districtFirst, texts.districtUnavailable),
    [jila],
  );
  // One item per product can mean thousands of items: the cards are drawn first and the
  // product picker's items are made and drawn right after, in a render that does not hold
  // them back.
  const pickerProducts = useDeferredValue(products);
  const productList = useMemo(() => productItems(productFirst, pickerProducts), [pickerProducts]);
  const { width } = useWindowDimensions();
  const pickerStyle = useMemo(() => [styles.picker, { width: width / 2 - 10 }], [width]);

  if (result === undefined)
    return <LoadPending failed={productsLoad.failed} onRetry={retryOpening} />;

  const unsuccess = isUnsuccess(result);
  return (
    <View style={styles.screen}>
      <KeptNotice keptAt={kept.keptAt} onRetry={askAgain} />
      <View style={styles.pickerRow}>
        {[
          {
            items: districtList,
            select: selectDistrict,
            name: 'district',
            label: texts.districtFirst,
          },
          { items: productList, select: selectProduct, name: 'product', label: texts.productFirst },
        ].map((picker) => (
          <Card key={picker.name} style={styles.pickerBox}>
            {/* Both pickers show the value chosen last in either. */}
            <OptionPicker
              items={picker.items}
              selectedValue={district}
              onValueChange={picker.select}
              testID={`products.${picker.name}-picker`}
              accessibilityLabel={picker.label}
              style={pickerStyle}
            />
          </Card>
        ))}
      </View>
      {unsuccess ? (
        <ScrollView focusable style={styles.column} testID="products.column">
          <Text style={styles.noProducts} testID="products.empty">
            {texts.noProducts}
          </Text>
        </ScrollView>
      ) : (
        <>
          <View style={styles.hintBar} testID="products.hint-bar">
            <Text style={styles.hint}>{texts.hint}</Text>
          </View>
          <ProductColumn products={productsOf(result)} onOpen={openDetail} />
        </>
      )}
    </View>
  );
}

/**
 * Every product of the reply in one column, without paging. Only the cards near the visible
 * part are mounted, so a reply of thousands opens as fast as one of twenty.
 */
function ProductColumn({
  products,
  onOpen,
}: {
  products: readonly Product[];
  onOpen: (product: Product) => void;
}) {
  const list = useRef<FlatList<Product>>(null);
  // A new reply starts at its first card.
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [products]);
  const renderCard: ListRenderItem<Product> = useCallback(
    ({ item, index }) => <ProductCard product={item} index={index} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <FlatList
      focusable
      ref={list}
      style={styles.column}
      testID="products.column"
      data={products}
      renderItem={renderCard}
      keyExtractor={keyOfCard}
      // About one card fills a phone's screen: mount a few, then a few per batch.
      initialNumToRender={3}
      maxToRenderPerBatch={3}
      updateCellsBatchingPeriod={50}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

// The list is replaced whole by each reply and has no ids; positions are stable within it.
const keyOfCard = (_product: Product, index: number) => String(index);

const ProductCard = memo(function ProductCard({
  product,
  index,
  onOpen,
}: {
  product: Product;
  index: number;
  onOpen: (product: Product) => void;
}) {
  const card = productCardText(product);
  const [price, ...lines] = card.lines;
  const details = `products.card-${index}-details`;
  return (
    // One button named by the product; the rest of the card is its description, not its name.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={card.name}
      accessibilityHint={[card.district, ...card.lines].join(', ')}
      {...({ 'aria-describedby': `${details}-district ${details}` } as object)}
      onPress={() => onOpen(product)}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
      testID={`products.open-${index}`}
    >
      <Card style={styles.card} testID={`products.card-${index}`}>
        <Image
          // A fixed aspect keeps each card's height the same before and after its photo arrives.
          style={styles.cardImage}
          source={card.image === '' ? null : { uri: card.image }}
          recyclingKey={card.image}
          cachePolicy="memory-disk"
          contentFit="cover"
          transition={150}
          accessibilityIgnoresInvertColors
          accessibilityLabel={card.name}
        />
        <View style={styles.titleRow}>
          <Text style={styles.name}>{card.name}</Text>
          <Text style={styles.district} nativeID={`${details}-district`} aria-hidden>
            {card.district}
          </Text>
        </View>
        {/* Read as the button's description, not as part of its name. */}
        <View nativeID={details} aria-hidden>
          <Text style={[styles.cardContent, styles.price]}>{price}</Text>
          {lines.map((line, i) => (
            <Text key={i} style={styles.cardContent}>
              {line}
            </Text>
          ))}
        </View>
      </Card>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  pressed: { opacity: 0.7 },
  pickerRow: { flexDirection: 'row', justifyContent: 'space-between' },
  pickerBox: {
    minHeight: 50,
    backgroundColor: '#03A9F4',
    marginHorizontal: 4,
    marginVertical: 6,
    padding: 0,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picker: { minHeight: 40 },
  hintBar: { minHeight: 40, justifyContent: 'center', alignItems: 'center' },
  hint: {
    // A darker grey than CSS "grey" (3.95:1 on white): 5.74:1, readable in sunlight.
    color: '#666666',
    fontFamily: 'sans-serif-light',
    fontSize: textSize(16),
    textAlign: 'center',
  },
  column: { flex: 1, width: '100%' },
  noProducts: { color: 'blue', fontSize: textSize(20), padding: 12 },
  card: { backgroundColor: '#efefef', borderColor: '#efefef', borderWidth: 1 },
  cardImage: { width: '100%', aspectRatio: 4 / 3, backgroundColor: '#dddddd', marginBottom: 8 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  name: { fontSize: textSize(20), color: '#03A9F4', flexShrink: 1 },
  district: { fontSize: textSize(20), color: '#000000', flexShrink: 1, textAlign: 'right' },
  cardContent: { fontSize: textSize(15), lineHeight: textSize(22), color: '#333333' },
  price: { color: '#000000' },
});
