// The bill editor downloads with the member selector it opens, so that "提到成员" needs no
// download of its own.
export { EditBillPage } from '../pages/accountbook/editbill/edit_bill_page';
export { MemberSelectorPage } from '../pages/memberselector/member_selector_page';
