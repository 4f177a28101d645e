import { ChangeNotifier } from '../lib';

export class ProductCatalogProvider extends ChangeNotifier {}
