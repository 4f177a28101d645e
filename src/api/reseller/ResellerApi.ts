/*
 * Gathers the reseller operations of five modules under one class, so that callers need a single
 * import. The bodies stay in those modules; the class holds only references to them, filled in
 * while its static fields are evaluated, so the operation modules must have their exports ready by
 * then, which matters if one of them imports this class back. Extending ResellerApiBase adds the
 * inherited client getters, whose state sits in the base module and not on either class. The
 * re-exports at the end pass on a constant and types that belong to the operations.
 */
import { ResellerApiBase } from './base';
import * as eshop from './operations/eshopOperations';
import * as invoices from './operations/invoiceOperations';
import * as payments from './operations/paymentOperations';
import * as product from './operations/productOperations';
import * as sim from './operations/simOperations';

/** Every reseller operation, as static members over the shared client frame. */
export class ResellerApi extends ResellerApiBase {
  // SIM
  static simDisable = sim.simDisable;
  /**
   * Each initialiser runs once and keeps the function it found. Replacing a static here, say in a
   * test, does not affect code that imports the operation directly.
   */
  static statusSim = sim.statusSim;
  static simSwap = sim.simSwap;
  static getVoiceSettings = sim.getVoiceSettings;
  static saveVoiceSettings = sim.saveVoiceSettings;

  // Balances and customer
  static getPostpayUsages = product.getPostpayUsages;
  static getPrepayUsages = product.getPrepayUsages;
  static getAccountWithData = product.getAccountWithData;
  static getAccount = product.getAccount;
  static updateCustomerInfo = product.updateCustomerInfo;

  // Add-ons and plans
  static buyPrepayAddon = product.buyPrepayAddon;
  static buyAddon = product.buyAddon;
  static enableAutoRenew = product.enableAutoRenew;
  static changePostpayPlan = product.changePostpayPlan;
  static cancelPostpayPlan = product.cancelPostpayPlan;
  static changePlan = product.changePlan;

  // Payment methods, payments and vouchers
  static getSetupPaymentToken = payments.getSetupPaymentToken;
  static setDefaultPaymentMthond = payments.setDefaultPaymentMthond;
  static removePaymentMthond = payments.removePaymentMthond;
  static payPaymentMethod = payments.payPaymentMethod;
  static confirmPendingPayment = payments.confirmPendingPayment;
  static redeemVoucher = payments.redeemVoucher;

  // Invoices
  static getInvoicesV4 = invoices.getInvoicesV4;
  static getInvoices = invoices.getInvoices;

  // Cart, checkout and orders
  static getCartByCustomerV2 = eshop.getCartByCustomerV2;
  static createOrUpdateCartV2 = eshop.createOrUpdateCartV2;
  static checkOutV2 = eshop.checkOutV2;
  static getOrderHistoryList = eshop.getOrderHistoryList;
  static getOrderV2 = eshop.getOrderV2;
  static getOrderEsimStatusV2 = eshop.getOrderEsimStatusV2;
}

export { INSUFFICIENT_BALANCE } from './operations/productOperations';
export type { SimDisableResult } from './operations/simOperations';
export type { InvoicesV4Options } from './operations/invoiceOperations';
