import '../../src/generated/intl/allMessages';
