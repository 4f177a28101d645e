// State of the payment pages: the section shown, busy and edit flags, the card
// and billing-route form choices, and the customer's billing routes and requests.
import { EnvParam, getEnv } from '../helpers/env';
import { ChangeNotifier, unawaited } from '../lib';
import {
  PaymentSectionEnum, RequestType, SpendTimelineTypeEnum, type BillingRouteModel, type GroupMemberModel, type RouteModel,
  type RouteRequestModel,
} from '../models';
import type { Unsubscribe } from '../platform/documents';
import { defaultPaymentServices, type PaymentServices } from './payment/paymentServices';
import * as routeTests from './payment/routeTests';
import { documentPath } from './subscriptions/documentPath';
import { HolderGeneration } from './subscriptions/HolderGeneration';


export class PaymentProvider extends ChangeNotifier {
  private _paymentSection: PaymentSectionEnum = PaymentSectionEnum.paymentMethods;
  private billingRoutingEnabled = true;
  private _isEdit = false;
  private _isWaiting = false;
  private _selectedCard = 0;
  private _cycleType: SpendTimelineTypeEnum = SpendTimelineTypeEnum.EMPTY;
  private _requestType: RequestType = RequestType.invite;
  private billingRoutesListener: Unsubscribe | undefined;
  private _billingRoutes: BillingRouteModel | undefined;
  private _approvalsList: RouteRequestModel[] = [];
  private _invitesList: RouteRequestModel[] = [];
  private readonly services: PaymentServices;
  // Loads started by a snapshot before a stop or restart must not write afterwards.
  private readonly generation = new HolderGeneration();

  constructor(services: Partial<PaymentServices> = {}) {
    super();
    this.services = { ...defaultPaymentServices, ...services };
  }

  get paymentSection(): PaymentSectionEnum { return this._paymentSection; }
  set paymentSection(value: PaymentSectionEnum) { this._paymentSection = value; this.notifyListeners(); }

  get isEdit(): boolean { return this._isEdit; }
  set isEdit(value: boolean) { this._isEdit = value; this.notifyListeners(); }

  get isWaiting(): boolean { return this._isWaiting; }
  set isWaiting(value: boolean) { this._isWaiting = value; this.notifyListeners(); }

  get selectedCard(): number { return this._selectedCard; }
  set selectedCard(value: number) { this._selectedCard = value; this.notifyListeners(); }

  get cycleType(): SpendTimelineTypeEnum { return this._cycleType; }
  set cycleType(value: SpendTimelineTypeEnum) { this._cycleType = value; this.notifyListeners(); }

  get requestType(): RequestType { return this._requestType; }
  set requestType(value: RequestType) { this._requestType = value; this.notifyListeners(); }

  /** The customer's routes as last loaded; absent before the first load. */
  get billingRoutes(): BillingRouteModel | undefined { return this._billingRoutes; }

  /** Stores without notifying. */
  get approvalsList(): readonly RouteRequestModel[] { return Object.freeze([...this._approvalsList]); }
  set approvalsList(value: readonly RouteRequestModel[]) { this._approvalsList = [...value]; }

  /** Stores without notifying. */
  get invitesList(): readonly RouteRequestModel[] { return Object.freeze([...this._invitesList]); }
  set invitesList(value: readonly RouteRequestModel[]) { this._invitesList = [...value]; }

  /** Follows the customer's "billing_routes" and reloads on every change; completes once attached. */
  async startSubscriptions(customerUUID: string): Promise<void> {
    this.detach();
    this.cleanData();
    const current = this.generation.capture();
    this.billingRoutesListener = this.services.documents().onCollection(
      documentPath('customers', customerUUID, 'billing_routes'),
      () => {
        if (current()) unawaited(this.loadRoutesAndRequests(customerUUID, current));
      },
    );
  }

  /** Detaches the listener; the loaded routes and lists stay. */
  async stopSubscriptions(): Promise<void> {
    this.detach();
  }

  /** Forgets the routes and empties both request lists, without notifying. */
  cleanData(): void {
    this._billingRoutes = undefined;
    this._approvalsList = [];
    this._invitesList = [];
  }

  /** Routes, then requests, then one notification. A failure ends it early and reaches the caller. */
  getBillingRoutesAndRequests(customerUUID: string): Promise<void> {
    return this.loadRoutesAndRequests(customerUUID, () => true);
  }

  /** Loads the routes only, without notifying. */
  getBillingRoutesList(customerUUID: string): Promise<void> {
    return this.loadRoutes(customerUUID, () => true);
  }

  /** Loads approvals and invites, without notifying. */
  getBillingRouteRequestsList(customerUUID: string): Promise<void> {
    return this.loadRequests(customerUUID, () => true);
  }

  /** False for good once the "ENABLE_BILLING_ROUTING" switch is found off. */
  getBillingRoutingState(): boolean {
    if (!getEnv(EnvParam.ENABLE_BILLING_ROUTING)) this.billingRoutingEnabled = false;
    return this.billingRoutingEnabled;
  }

  hasChildRoute(member: GroupMemberModel): boolean {
    return routeTests.hasChildRoute(this._billingRoutes, member);
  }

  hasParentRoute(member: GroupMemberModel): boolean {
    return routeTests.hasParentRoute(this._billingRoutes, member);
  }

  getChildRoute(member: GroupMemberModel): RouteModel | undefined {
    return routeTests.getChildRoute(this._billingRoutes, member);
  }

  getParentRoute(customerUUID: string): RouteModel | undefined {
    return routeTests.getParentRoute(this._billingRoutes, customerUUID);
  }

  hasSentApproval(member: GroupMemberModel): boolean {
    return routeTests.hasSentApproval(this._approvalsList, member);
  }

  hasSentInvite(member: GroupMemberModel): boolean {
    return routeTests.hasSentInvite(this._invitesList, member);
  }

  showLoader(): void {
    this.isWaiting = true;
  }

  hideLoader(): void {
    this.isWaiting = false;
  }

  private detach(): void {
    this.generation.next();
    const cancel = this.billingRoutesListener;
    this.billingRoutesListener = undefined;
    cancel?.();
  }

  private async loadRoutesAndRequests(customerUUID: string, current: () => boolean): Promise<void> {
    await this.loadRoutes(customerUUID, current);
    await this.loadRequests(customerUUID, current);
    if (current()) this.notifyListeners();
  }

  private async loadRoutes(customerUUID: string, current: () => boolean): Promise<void> {
    const routes = await this.services.getBillingRoutesList(customerUUID);
    if (current()) this._billingRoutes = routes;
  }

  private async loadRequests(customerUUID: string, current: () => boolean): Promise<void> {
    const answer = await this.services.getBillingRouteRequestsList(customerUUID);
    if (!current()) return;
    this._approvalsList = [...(answer.get(RequestType.approval) ?? [])];
    this._invitesList = [...(answer.get(RequestType.invite) ?? [])];
  }
}
