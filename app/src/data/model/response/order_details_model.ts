/*
 * Converts order lines between the server's JSON and readonly records. OrderDetailsModel.fromJson
 * builds the line, its product through ProductDetails.fromJson and the chosen variations, and the
 * product builds its own nested lists; toJson follows the same tree outwards. Optional lists and
 * objects are null when absent and their keys are then left out on writing, while plain null
 * values are written as null. Keys are written in field order, which is why the larger toJson
 * methods add them step by step.
 */
import {
  type JsonObject,
  type RecordFields,
  readDouble,
  readInt,
  readList,
  readObject,
  readOptionalDouble,
  readString,
  readStringList,
} from './base/json';

/** One variation of a product, with its price. */
export class Variations {
  readonly type: string | null;
  /**
   * Required here, whereas the similarly named Variation allows null.
   */
  readonly price: number;

  constructor(f: RecordFields<Variations>) {
    this.type = f.type;
    this.price = f.price;
  }

  static fromJson(json: JsonObject): Variations {
    return new Variations({ type: readString(json, 'type'), price: readDouble(json, 'price') });
  }

  toJson(): JsonObject {
    return { type: this.type, price: this.price };
  }
}

/** The variation chosen in an order line; its price may be left out. */
export class Variation {
  readonly type: string | null;
  /**
   * Null when the line gives none: { type: 'L' } decodes to a null price, so check it before
   * calculating.
   */
  readonly price: number | null;

  constructor(f: RecordFields<Variation>) {
    this.type = f.type;
    this.price = f.price;
  }

  static fromJson(json: JsonObject): Variation {
    return new Variation({ type: readString(json, 'type'), price: readOptionalDouble(json, 'price') });
  }

  toJson(): JsonObject {
    return { type: this.type, price: this.price };
  }
}

/**
 * One choice offered for a product, for example the title "Size" with the options "1 L" and "2 L".
 */
export class ChoiceOptions {
  readonly name: string | null;
  readonly title: string | null;
  /**
   * Required, though it may be empty; a choice without this key fails the product and so the order
   * line.
   */
  readonly options: string[];

  constructor(f: RecordFields<ChoiceOptions>) {
    this.name = f.name;
    this.title = f.title;
    this.options = f.options;
  }

  static fromJson(json: JsonObject): ChoiceOptions {
    return new ChoiceOptions({
      name: readString(json, 'name'),
      title: readString(json, 'title'),
      options: readStringList(json, 'options'),
    });
  }

  toJson(): JsonObject {
    // The options are copied, so the caller may alter the returned JSON without touching the
    // record.
    return { name: this.name, title: this.title, options: [...this.options] };
  }
}

/**
 * One category reference of a product, with its position. The id is text and the position an
 * integer.
 */
export class CategoryIds {
  /** Held as text by the server. */
  readonly id: string | null;
  readonly position: number | null;

  constructor(f: RecordFields<CategoryIds>) {
    this.id = f.id;
    this.position = f.position;
  }

  static fromJson(json: JsonObject): CategoryIds {
    // The two types are not interchangeable: { id: 2, position: 1 } fails, because the id is not
    // converted from a number.
    return new CategoryIds({ id: readString(json, 'id'), position: readInt(json, 'position') });
  }

  toJson(): JsonObject {
    return { id: this.id, position: this.position };
  }
}

/** The product of an order line, as it was when ordered. */
export class ProductDetails {
  readonly id: number | null;
  readonly name: string | null;
  readonly description: string | null;
  /** File names below the configuration's product image root; the first is shown. */
  readonly image: string[];
  /**
   * The product's own price, separate from the unit price of the order line that contains it.
   */
  readonly price: number;
  /**
   * Null when the server sent none; an empty list stays empty.
   */
  readonly variations: Variations[] | null;
  readonly tax: number;
  readonly availableTimeStarts: string | null;
  readonly availableTimeEnds: string | null;
  readonly status: number | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  /**
   * Required like the image list: absent or null fails, [] is accepted.
   */
  readonly attributes: string[];
  readonly categoryIds: CategoryIds[] | null;
  readonly choiceOptions: ChoiceOptions[] | null;
  readonly discount: number;
  readonly discountType: string | null;
  readonly taxType: string | null;

  constructor(f: RecordFields<ProductDetails>) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.image = f.image;
    this.price = f.price;
    this.variations = f.variations;
    this.tax = f.tax;
    this.availableTimeStarts = f.availableTimeStarts;
    this.availableTimeEnds = f.availableTimeEnds;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.attributes = f.attributes;
    this.categoryIds = f.categoryIds;
    this.choiceOptions = f.choiceOptions;
    this.discount = f.discount;
    this.discountType = f.discountType;
    this.taxType = f.taxType;
  }

  /**
   * Five keys must be present: image, price, tax, attributes and discount. Each other one may be
   * absent or null, but an entry inside a list still has to satisfy its own decoder, so a single
   * variation without price fails the product.
   */
  static fromJson(json: JsonObject): ProductDetails {
    return new ProductDetails({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      description: readString(json, 'description'),
      image: readStringList(json, 'image'),
      price: readDouble(json, 'price'),
      variations: readList(json, 'variations', Variations.fromJson),
      tax: readDouble(json, 'tax'),
      availableTimeStarts: readString(json, 'available_time_starts'),
      availableTimeEnds: readString(json, 'available_time_ends'),
      status: readInt(json, 'status'),
      createdAt: readString(json, 'created_at'),
      updatedAt: readString(json, 'updated_at'),
      attributes: readStringList(json, 'attributes'),
      categoryIds: readList(json, 'category_ids', CategoryIds.fromJson),
      choiceOptions: readList(json, 'choice_options', ChoiceOptions.fromJson),
      discount: readDouble(json, 'discount'),
      discountType: readString(json, 'discount_type'),
      taxType: readString(json, 'tax_type'),
    });
  }

  toJson(): JsonObject {
    // Holds the keys up to the price, because the optional variations come next and may have to be
    // left out.
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      description: this.description,
      image: [...this.image],
      price: this.price,
    };
    // Tests for null, not for emptiness: [] is truthy and is written. Placing this before the tax
    // keeps the key order of the input.
    if (this.variations) json.variations = this.variations.map((v) => v.toJson());
    json.tax = this.tax;
    json.available_time_starts = this.availableTimeStarts;
    json.available_time_ends = this.availableTimeEnds;
    json.status = this.status;
    json.created_at = this.createdAt;
    json.updated_at = this.updatedAt;
    // Copied without a null check, since the decoder does not let a missing list through.
    json.attributes = [...this.attributes];
    if (this.categoryIds) json.category_ids = this.categoryIds.map((c) => c.toJson());
    if (this.choiceOptions) json.choice_options = this.choiceOptions.map((c) => c.toJson());
    json.discount = this.discount;
    json.discount_type = this.discountType;
    json.tax_type = this.taxType;
    return json;
  }
}

/** One line of an order. */
export class OrderDetailsModel {
  readonly id: number | null;
  readonly productId: number | null;
  readonly orderId: number | null;
  /** Unit price in this line. */
  readonly price: number;
  /**
   * Null when the line carries no product, so readers need a check before reaching its image or
   * price.
   */
  readonly productDetails: ProductDetails | null;
  /**
   * A list, null when absent; its entries may lack a price.
   */
  readonly variation: Variation[] | null;
  /** Per unit. */
  readonly discountOnProduct: number;
  readonly discountType: string | null;
  /**
   * May be null, unlike price, discountOnProduct and taxAmount, so a line total has to deal with a
   * missing quantity.
   */
  readonly quantity: number | null;
  /** Per unit. */
  readonly taxAmount: number;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly variant: string | null;
  /** The price already holds the tax: "vat_status" is "included". */
  readonly isVatIncluded: boolean;

  /**
   * Stores the nested records and lists as handed over, without copying them.
   */
  constructor(f: RecordFields<OrderDetailsModel>) {
    this.id = f.id;
    this.productId = f.productId;
    this.orderId = f.orderId;
    this.price = f.price;
    this.productDetails = f.productDetails;
    this.variation = f.variation;
    this.discountOnProduct = f.discountOnProduct;
    this.discountType = f.discountType;
    this.quantity = f.quantity;
    this.taxAmount = f.taxAmount;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.variant = f.variant;
    this.isVatIncluded = f.isVatIncluded;
  }

  /**
   * The unit price, the discount and the tax amount are required, so no zero is put in for a
   * missing one. A failure in the product or in a chosen variation fails the line as a whole.
   */
  static fromJson(json: JsonObject): OrderDetailsModel {
    return new OrderDetailsModel({
      id: readInt(json, 'id'),
      productId: readInt(json, 'product_id'),
      orderId: readInt(json, 'order_id'),
      price: readDouble(json, 'price'),
      productDetails: readObject(json, 'product_details', ProductDetails.fromJson),
      variation: readList(json, 'variation', Variation.fromJson),
      discountOnProduct: readDouble(json, 'discount_on_product'),
      discountType: readString(json, 'discount_type'),
      quantity: readInt(json, 'quantity'),
      taxAmount: readDouble(json, 'tax_amount'),
      createdAt: readString(json, 'created_at'),
      updatedAt: readString(json, 'updated_at'),
      variant: readString(json, 'variant'),
      // Any value but this one text, of whatever type, means not included.
      isVatIncluded: json.vat_status === 'included',
    });
  }

  /** Writes the tax flag under "included", not back under "vat_status". */
  toJson(): JsonObject {
    // Starts with the keys before the optional product, so that product_details and variation can
    // follow in their place or be skipped.
    const json: JsonObject = {
      id: this.id,
      product_id: this.productId,
      order_id: this.orderId,
      price: this.price,
    };
    if (this.productDetails) json.product_details = this.productDetails.toJson();
    // An empty choice is written as [], a null one leaves no key; reading the result gives back
    // the same distinction.
    if (this.variation) json.variation = this.variation.map((v) => v.toJson());
    json.discount_on_product = this.discountOnProduct;
    json.discount_type = this.discountType;
    json.quantity = this.quantity;
    json.tax_amount = this.taxAmount;
    json.created_at = this.createdAt;
    json.updated_at = this.updatedAt;
    json.variant = this.variant;
    // Written for both states, true or false. fromJson looks at vat_status alone, so the flag must
    // be mapped back to that key before this JSON is decoded again.
    json.included = this.isVatIncluded;
    return json;
  }
}
