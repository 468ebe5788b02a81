/*
 * Checks the order line records in both directions. Decoding is covered by one full line and a
 * table of single patches, encoding by comparing toJson with the JSON that was read, and both
 * together by checkDecoding with a function that re-encodes the record. The tax flag needs care
 * throughout, since it is read from "vat_status" but written as "included".
 */
import { checkDecoding } from '../../../test/decoding_property';
import { orderDetailsJson, productDetailsJson } from '../../../test/fixtures';
import { type JsonObject, JsonDecodeError } from './base/json';
import { CategoryIds, ChoiceOptions, OrderDetailsModel, ProductDetails, Variation, Variations } from './order_details_model';

/**
 * Marks rows that must throw; a symbol cannot be mistaken for a decoded null, false or [].
 */
const FAILS = Symbol('fails');
/**
 * Puts a patch one level down, into the product of an otherwise valid line. The rows using it with
 * FAILS therefore also show that an error in the product reaches the caller of
 * OrderDetailsModel.fromJson.
 */
const product = (patch: JsonObject) => orderDetailsJson({ product_details: productDetailsJson(patch) });

describe('OrderDetailsModel.fromJson', () => {
  it('reads the line and its product', () => {
    const line = OrderDetailsModel.fromJson(orderDetailsJson());
    // toMatchObject looks at the listed fields alone. The line's price of 100 and the product's
    // 9.75 below differ, so mixing up the two levels would be noticed.
    expect(line).toMatchObject({ id: 11, productId: 4, orderId: 42, price: 100, discountOnProduct: 10, quantity: 2, taxAmount: 5, variant: '2 L' });
    expect(line.variation).toEqual([new Variation({ type: '2 L', price: 17 })]);
    expect(line.productDetails).toMatchObject({
      id: 4,
      name: 'Orange Juice',
      image: ['product-juice.png'],
      price: 9.75,
      variations: [new Variations({ type: '2 L', price: 17 })],
      attributes: ['size'],
      categoryIds: [new CategoryIds({ id: '2', position: 1 })],
      choiceOptions: [new ChoiceOptions({ name: 'choice_1', title: 'Size', options: ['1 L', '2 L'] })],
    });
  });

  // The vat_status rows show an exact match: "Included" with a capital and the boolean true both
  // leave the flag off without failing. The rest separate the optional lists, where absent gives
  // null and [] stays [], from the required image, attribute and option lists, where absent or
  // null fails. A missing price is fine in a chosen variation but not in a product's variation.
  it.each<[string, JsonObject, (l: OrderDetailsModel) => unknown, unknown]>([
    ['vat_status "included" sets the flag', { vat_status: 'included' }, (l) => l.isVatIncluded, true],
    ['another vat_status text leaves it off', { vat_status: 'Included' }, (l) => l.isVatIncluded, false],
    ['a null vat_status leaves it off', { vat_status: null }, (l) => l.isVatIncluded, false],
    ['an absent vat_status leaves it off', { vat_status: undefined }, (l) => l.isVatIncluded, false],
    ['a vat_status of another type leaves it off', { vat_status: true }, (l) => l.isVatIncluded, false],
    ['no variation gives no list', { variation: undefined }, (l) => l.variation, null],
    ['an empty variation list stays empty', { variation: [] }, (l) => l.variation, []],
    ['a chosen variation without price', { variation: [{ type: 'L' }] }, (l) => l.variation, [new Variation({ type: 'L', price: null })]],
    ['a variation that is not an object fails', { variation: ['L'] }, (l) => l, FAILS],
    ['a null unit price fails', { price: null }, (l) => l, FAILS],
    ['a product variation without price fails', product({ variations: [{ type: 'L' }] }), (l) => l, FAILS],
    ['a null image list fails', product({ image: null }), (l) => l, FAILS],
    ['an absent attribute list fails', product({ attributes: undefined }), (l) => l, FAILS],
    ['an empty image list stays empty', product({ image: [] }), (l) => l.productDetails?.image, []],
    ['a number among the images fails', product({ image: ['a.png', 2] }), (l) => l, FAILS],
    ['a category id as a number fails', product({ category_ids: [{ id: 2, position: 1 }] }), (l) => l, FAILS],
    ['choice options without their list fail', product({ choice_options: [{ name: 'c', title: 'T' }] }), (l) => l, FAILS],
    ['absent product lists give none', product({ variations: null, category_ids: undefined, choice_options: null }), (l) => [l.productDetails?.variations, l.productDetails?.categoryIds, l.productDetails?.choiceOptions], [null, null, null]],
  ])('%s', (_, patch, pick, expected) => {
    const json = orderDetailsJson(patch);
    // Decoding runs inside the arrow function, so that the error reaches toThrow instead of ending
    // the test.
    if (expected === FAILS) expect(() => OrderDetailsModel.fromJson(json)).toThrow(JsonDecodeError);
    else expect(pick(OrderDetailsModel.fromJson(json))).toEqual(expected);
  });
});

describe('OrderDetailsModel.toJson', () => {
  it.each([
    ['included', true],
    ['excluded', false],
  ])('writes vat_status %s as "included": %s and no vat_status', (vatStatus, included) => {
    const json = OrderDetailsModel.fromJson(orderDetailsJson({ vat_status: vatStatus })).toJson();
    expect(json.included).toBe(included);
    expect(json).not.toHaveProperty('vat_status');
  });

  it('writes every other key as read, in field order', () => {
    // vat_status is taken out because the output has "included" in its place; the expected false
    // means that the fixture's text is something other than "included".
    const { vat_status: _, ...rest } = orderDetailsJson();
    expect(OrderDetailsModel.fromJson(orderDetailsJson()).toJson()).toEqual({ ...rest, included: false });
    // toEqual on objects ignores key order, so the order is checked separately through the key
    // arrays. "included" has to come last.
    expect(Object.keys(OrderDetailsModel.fromJson(orderDetailsJson()).toJson())).toEqual([...Object.keys(rest), 'included']);
    expect(Object.keys(ProductDetails.fromJson(productDetailsJson()).toJson())).toEqual(Object.keys(productDetailsJson()));
  });

  // A null list and an empty one must stay distinguishable after writing: the first has no key,
  // the second has []. Plain fields behave differently, as the last expectation shows, and are
  // written as null.
  it('leaves out absent lists and keeps empty ones', () => {
    expect(OrderDetailsModel.fromJson(orderDetailsJson({ variation: null })).toJson()).not.toHaveProperty('variation');
    expect(OrderDetailsModel.fromJson(orderDetailsJson({ variation: [] })).toJson()).toHaveProperty('variation', []);
    const productOnly = ProductDetails.fromJson(productDetailsJson({ variations: null, choice_options: null })).toJson();
    expect(productOnly).not.toHaveProperty('variations');
    expect(productOnly).not.toHaveProperty('choice_options');
    expect(new Variation({ type: null, price: null }).toJson()).toEqual({ type: null, price: null });
  });
});

describe('decoding any JSON', () => {
  it('OrderDetailsModel: a whole record or the decoding failure', () => {
    // The third argument turns a record back into input form. It has to rename "included" to
    // vat_status, and since the flag does not keep the original text, false can be given back just
    // as null.
    checkDecoding(orderDetailsJson(), OrderDetailsModel.fromJson, (line) => {
      const { included, ...json } = line.toJson();
      return { ...json, vat_status: included ? 'included' : null };
    });
  });

  // "as const" keeps every row a tuple, so the decoder keeps its own type beside its sample.
  it.each([
    ['ProductDetails', productDetailsJson(), ProductDetails.fromJson],
    ['Variations', { type: 'L', price: 2 }, Variations.fromJson],
    ['Variation', { type: 'L', price: 2 }, Variation.fromJson],
    ['ChoiceOptions', { name: 'c', title: 'T', options: ['a'] }, ChoiceOptions.fromJson],
    ['CategoryIds', { id: '1', position: 2 }, CategoryIds.fromJson],
  ] as const)('%s: a whole record or the decoding failure', (_, valid, fromJson) => {
    // The explicit type names the one thing these five records need to share here, a toJson
    // method.
    checkDecoding<{ toJson(): JsonObject }>(valid, fromJson, (record) => record.toJson());
  });
});
