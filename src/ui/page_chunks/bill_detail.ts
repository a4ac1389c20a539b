// The bill detail downloads with the editor, so that its "修改" opens without a download.
export { BillDetailPage } from '../pages/accountbook/billdetail/bill_detail_page';
export * from './bill_editor';
