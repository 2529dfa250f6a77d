// Every language's table at once, for the screens where the language can be switched (and for tests).
import { addTable } from './messagesAll';
import { messages as en } from './messagesEn';
import { messages as fa } from './messagesFa';

addTable('en', en);
addTable('fa', fa);
