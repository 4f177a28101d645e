import { ChangeNotifier } from '../lib';

export class PaymentProvider extends ChangeNotifier {}
