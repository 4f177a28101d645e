export { AddressModel, AttributesModel, ESimInfo, HistoryOrderItem, HistoryOrderModel, OrderNotesItem } from './historyOrderRecords';
