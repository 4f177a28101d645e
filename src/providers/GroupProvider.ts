import { ChangeNotifier } from '../lib';

export class GroupProvider extends ChangeNotifier {}
