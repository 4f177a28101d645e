import { ChangeNotifier } from '../../lib';

export class AppThemes extends ChangeNotifier {}
