import '../stack/dnsLocalhost';
