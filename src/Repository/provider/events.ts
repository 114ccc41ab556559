// The event lists (forthcoming and past) and the filter's choices.
import { AppConstants } from '../../Globle/Constants';
import { ApiResponse } from '../api_response';
import { ApiConstants } from '../ApiConstants';
import { messageText } from '../json';
import { FilterModel } from '../Model/FilterModel';
import {
  ProductListModel,
  productListInSlices,
  productListOpening,
  type Product,
  type SlicedReading,
} from '../Model/ProductListModel';
import { acceptedOrMsg, op, whateverStatus, type ProviderContext } from './operation';

/** COMPLETED with the list of events when "Status" is 200, else ERROR with the record's "Msg". */
const eventListOrMsg = (record: ProductListModel): ApiResponse<Product[]> =>
  record.status === 200
    ? ApiResponse.completed(record.data ?? [], messageText(record.msg) || undefined)
    : ApiResponse.error(messageText(record.msg));

const eventListInSlices = (text: string, reading: SlicedReading): Promise<ProductListModel> =>
  productListInSlices(text, reading);

const rememberCartCount = (record: ProductListModel): void => {
  if (record.status === 200) AppConstants.productCount = record.cartCount;
};

export function eventOperations({ deps }: ProviderContext) {
  // A guest's list has an address of its own; the stored flag says which one applies.
  const eventsPath = async (): Promise<string> => {
    const flag = (await deps.preferences.get(AppConstants.isLoggedIn)) ?? '0';
    return flag === '0' ? 'ProductsWithoutLogin' : ApiConstants.products;
  };
  return {
    products: op({
      path: eventsPath,
      client: 'main',
      waits: true,
      decode: ProductListModel.fromJson,
      decodeLong: eventListInSlices,
      openingOfLong: productListOpening,
      rule: whateverStatus,
      after: rememberCartCount,
    }),
    filterMasters: op({
      path: ApiConstants.filterMasters,
      client: 'main',
      waits: true,
      decode: FilterModel.fromJson,
      rule: acceptedOrMsg<FilterModel>,
    }),
    pastEvents: op({
      path: ApiConstants.pastEvents,
      client: 'main',
      waits: true,
      decode: ProductListModel.fromJson,
      decodeLong: eventListInSlices,
      rule: eventListOrMsg,
      after: rememberCartCount,
    }),
  } as const;
}
